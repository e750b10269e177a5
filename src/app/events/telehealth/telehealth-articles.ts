import type { Settings, TelehealthArticles } from '../../core/settings/settings.model';

/** The guide's help articles: the deployment's own, else pages of the maker's web domain. */
export function telehealthArticles(settings: Settings): TelehealthArticles {
  if (settings.telehealthArticles) return settings.telehealthArticles;
  const help = `https://${settings.webDomain}/help`;
  return {
    gettingStarted: `${help}/telehealth-getting-started`,
    audio: `${help}/telehealth-audio-and-video`,
    camera: `${help}/telehealth-camera-and-microphone`,
  };
}
