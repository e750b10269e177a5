// The list lives in wire/ beside the content policy, which the demo tenant shares.
export { DEFAULT_EMBED_HOSTS } from '../../../../wire/embed-hosts';
