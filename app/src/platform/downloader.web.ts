import type { RequestPermission, StartDownload } from './downloader.types';

// The browser saves through its own downloads: fetch the file and hand it over under its name.
export const startDownload: StartDownload = async (url, fileName) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(String(response.status));
  const href = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
};

export const requestStoragePermission: RequestPermission = async () => undefined;
