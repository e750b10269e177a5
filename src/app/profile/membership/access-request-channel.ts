// The channel's name lives in wire/, so the demo tenant broadcasts on the very same one.
export { accessRequestChannel } from '../../../../wire/access-request-channel';
