import { STUDENT } from '../../core/codes';
import { useAppDispatch, useAppSelector, useFirstShow } from '../../core/hooks';
import { getNotifications, setNotificationPORT } from '../notifications/requests';
import { getPortfolioById } from './requests';

/**
 * Reads the work a screen opens, once, when it is first shown; a student who came from the
 * work's notification also marks it seen. Returns the read, for a retry.
 */
export function useOpenWork(port_id: string | number | undefined, notification: boolean | undefined): () => void {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const load = () => dispatch(getPortfolioById(token, port_id ?? ''));
  useFirstShow(() => {
    load();
    if (role === STUDENT && notification === true) {
      dispatch(setNotificationPORT({ token, port_id: port_id ?? '', status: { teacher: false, student: false } }));
      dispatch(getNotifications(token));
    }
  });
  return load;
}
