import type { LoginState } from './loginSlice';
import { defaultProfileImage } from './loginSlice';
import { isWebAddress } from './addresses';

/** The user's picture, or the server's default one when the stored address is not a web address. */
export function profilePicture(login: Pick<LoginState, 'profile_img'>): string {
  return isWebAddress(login.profile_img) ? login.profile_img : defaultProfileImage();
}
