import type { BuildForm } from './formData.types';

// On the device the HTTP layer streams a file part from its local address.
export const buildForm: BuildForm = async (parts) => {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      form.append(part.name, part.file as unknown as Blob);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
};
