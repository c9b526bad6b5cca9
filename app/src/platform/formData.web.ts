import type { BuildForm } from './formData.types';

// In the browser a picked file has a blob: or data: address; read it into a Blob first.
export const buildForm: BuildForm = async (parts) => {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const response = await fetch(part.file.uri);
      const blob = await response.blob();
      const typed = blob.type ? blob : new Blob([blob], { type: part.file.type });
      form.append(part.name, typed, part.file.name);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
};
