import type { RequestPermission, StartDownload } from './downloader.types';

// The browser saves through its own downloads: fetch the file and hand it over under its name.
export const startDownload: StartDownload = (url, fileName) => {
  void fetch(url)
    .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(String(response.status)))))
    .then((blob) => {
      const href = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    })
    .catch(() => undefined);
};

export const requestStoragePermission: RequestPermission = async () => undefined;
