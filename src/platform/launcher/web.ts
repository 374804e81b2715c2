import { googleDirectionsUrl, type LauncherPort } from './port';

const GOOGLE_MAPS = { id: 'google', name: 'Google Maps' };

/** Browser: links in a new tab; "tel:" through the page itself, which hands it to the dialer. */
export const webLauncher: LauncherPort = {
  async openUrl(url) {
    if (url.startsWith('tel:')) {
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.click();
      return;
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the handle is null even on success; only a thrown error means failure.
    void opened;
  },
  async canOpenUrl(url) {
    return /^(https?:|tel:)/i.test(url);
  },
  async installedMaps() {
    return [GOOGLE_MAPS];
  },
  async showDirections(_app, destination, waypoint) {
    window.open(googleDirectionsUrl(destination, waypoint), '_blank', 'noopener,noreferrer');
  },
};
