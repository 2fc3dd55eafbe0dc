import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type PressableStateCallbackType,
} from 'react-native';

import type { OrderData } from '../../api/models';
import { lightTheme, Palette } from '../../common/theme';
import { useS } from '../../l10n/S';
import { Pages } from '../navigation';
import { Utils } from './Utils';
import { useStartAlign, useTextStyles } from './locale';
import { NetworkImage } from './NetworkImage';
import { MaterialIcon } from './MaterialIcon';

/** One order on the home screen; a tap opens it, the green button dials the customer. */
export const OrderItem = memo(function OrderItem({ order }: { order: OrderData }) {
  const s = useS();
  const styles = useTextStyles();
  const start = useStartAlign();
  const navigation = useNavigation();
  const open = useCallback(
    () => void Utils.navigate(navigation, Pages.orderDetails(order)),
    [navigation, order],
  );
  const call = useCallback(
    () => void Utils.customLaunch(Utils.telAddress(order.address?.mobile ?? '')),
    [order],
  );
  // A screen reader takes the card as one element (VoiceOver cannot reach a button inside
  // it), so the card offers the call as an action of its own.
  const actions = useMemo(() => [{ name: 'call', label: s.call_customer() }], [s]);
  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'call') call();
    },
    [call],
  );
  return (
    <Pressable
      testID={`order-${order.id}`}
      accessibilityRole="button"
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      onPress={open}
      android_ripple={RIPPLE}
      style={pressedCard}
    >
      <View style={local.row}>
        <Text testID={`order-number-${order.id}`} style={[styles.myBlackBoldTitle, local.grow]}>
          {s.order_num(order.id ?? '')}
        </Text>
        <Pressable
          testID={`call-${order.id}`}
          accessibilityRole="button"
          accessibilityLabel={s.call_customer()}
          hitSlop={6}
          onPress={call}
          style={pressedCall}
        >
          <MaterialIcon name="phone" size={18} color="white" />
        </Pressable>
      </View>
      <View style={local.row}>
        <MaterialIcon name="access-time" size={18} color={lightTheme.primary} />
        <Text style={[styles.graySubTitle, local.shrink]}>{order.created_at ?? ''}</Text>
      </View>
      <View style={local.row}>
        <MaterialIcon name="account-circle" size={18} color={lightTheme.primary} />
        <Text style={[styles.graySubTitle, local.grow, start]}>{order.user?.name ?? ''}</Text>
        <Text
          testID={`order-total-${order.id}`}
          style={[styles.myBlackBoldTitle, { color: lightTheme.accent }]}
        >
          {s.price_is(order.total ?? '0')}
        </Text>
      </View>
      <View style={local.row}>
        <NetworkImage
          uri={order.order_status?.image}
          style={local.statusImage}
          tintColor={lightTheme.primary}
          recyclingKey={String(order.id)}
          contentFit="contain"
        />
        <Text style={[styles.graySubTitle, local.shrink]}>
          {s.order_status_is(order.order_status?.title ?? '')}
        </Text>
      </View>
    </Pressable>
  );
});

const RIPPLE = { color: 'rgba(92,107,192,0.15)' };

// Android shows its ripple; iOS and the web darken what is under the finger.
const pressedCard = ({ pressed }: PressableStateCallbackType) => [
  local.card,
  pressed && Platform.OS !== 'android' && local.cardPressed,
];
const pressedCall = ({ pressed }: PressableStateCallbackType) => [
  local.call,
  pressed && local.callPressed,
];

const local = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    gap: 2,
    overflow: 'hidden',
  },
  cardPressed: { backgroundColor: '#EEF0F8' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // A text in a row may be narrower than its longest word, which then wraps, so that
  // whatever follows it stays on the card.
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1, minWidth: 0 },
  call: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callPressed: { opacity: 0.7 },
  statusImage: { width: 22, height: 22, backgroundColor: 'transparent' },
});
