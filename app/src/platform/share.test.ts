/*
 * Checks the device's `shareText` with React Native's `Share` and `Alert` replaced by spies: first
 * a sheet that is dismissed, then one that fails to open.
 */
import { Alert, Share } from 'react-native';
import { shareText } from './share';

describe('sharing on the device', () => {
  it('opens the share sheet with the message, and shows the platform\'s error when it fails', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'dismissedAction' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await shareText('วันที่ 1');
    expect(share).toHaveBeenCalledWith({ message: 'วันที่ 1' });
    // Has to be checked before the second call, since the spy keeps every call made to it.
    expect(alert).not.toHaveBeenCalled();
    share.mockRejectedValueOnce(new Error('No activity found'));
    await shareText('วันที่ 1');
    expect(alert).toHaveBeenCalledWith('No activity found');
  });
});
