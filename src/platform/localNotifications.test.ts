/*
 * With expo-notifications mocked, checks that the tap listener forwards only taps whose data
 * carries the mark that post adds. The listener is taken from the mock after initialize and called
 * by hand with foreign data, with none, and with the data post scheduled.
 */
import * as Notifications from 'expo-notifications';

import { localNotifications } from './localNotifications';

// The channel lookup finds a channel, so post never reaches the call that makes one, which this
// mock lacks.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => ({ id: 'orders' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidNotificationPriority: { MAX: 'max' },
}));

type Response = Parameters<
  Parameters<typeof Notifications.addNotificationResponseReceivedListener>[0]
>[0];

const tapOn = (data: Record<string, unknown> | null) =>
  ({ notification: { request: { content: { data } } } }) as unknown as Response;

describe('local notifications', () => {
  it('route a tap only on the notifications the app posted: a push the system showed has its own handler', async () => {
    const onTap = jest.fn();
    await localNotifications.initialize(onTap);
    const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0][0];

    listener(tapOn({ orderId: '1002' }));
    listener(tapOn(null));
    expect(onTap).not.toHaveBeenCalled();

    await localNotifications.post({
      id: 1,
      title: 'Order 1002',
      body: 'Picked Up',
      channel: { id: 'orders', name: 'Orders', description: '' },
    });
    const posted = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls[0][0];
    // Reusing the recorded data keeps the test free of the mark's actual name.
    listener(tapOn(posted.content.data ?? null));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
