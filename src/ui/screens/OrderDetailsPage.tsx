/*
 * Lays an order out as a bill: total and payment, the status timeline, then customer, address,
 * vendors with their products, and the amounts, ending in a call button. The other pieces draw
 * what they are passed, while StatusArea alone works with controllers. It takes the list of
 * statuses from MainController and the current one from a cell of OrderController, and a press on
 * a status goes back to OrderController. That cell is shared between orders, so the area must
 * claim it on focus before its marks can be relied on.
 */
import { useFocusEffect } from '@react-navigation/native';
import { Fragment, useCallback } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';

import type {
  OrderData,
  OrderDataAddress,
  OrderDataProducts,
  OrderDataVendors,
  OrderStatusData,
} from '../../api/models';
import { lightTheme, Palette } from '../../common/theme';
import { MainController } from '../../controllers/MainController';
import { OrderController } from '../../controllers/OrderController';
import { DELIVERED_FLAG } from '../../controllers/UserController';
import { useCell } from '../../core/useCell';
import { textForm } from '../../json/textForm';
import type { JsonValue } from '../../json/jsonValue';
import { useS } from '../../l10n/S';
import { Utils } from '../common/Utils';
import { useEndPadding } from '../common/endPadding';
import { LoadingWidget } from '../common/LoadingWidget';
import { useStartAlign, useTextStyles } from '../common/locale';
import { MyButton } from '../common/MyButton';
import { MyScaffold } from '../common/MyScaffold';
import { NetworkImage } from '../common/NetworkImage';
import { billBackground, NinePatchBackground } from '../common/NinePatch';
import { useService } from '../common/useService';
import { MaterialIcon } from '../common/MaterialIcon';

/**
 * For fields that may hold any JSON value and not just a string. The test is for undefined alone,
 * so a null goes on to textForm.
 */
const anyText = (value: JsonValue | undefined) => (value === undefined ? '' : textForm(value));

/** Reached when the current status's position is not before this one's (absent counts 0). */
export function isReached(status: OrderStatusData, current: OrderStatusData | undefined): boolean {
  // The current status itself counts as reached. With the current one at 3, positions 1 to 3 are
  // reached and 4 is not. With no current status the comparison is with 0, so only positions of 0
  // or less, or absent ones, are reached.
  return (current?.sort ?? 0) >= (status.sort ?? 0);
}

/**
 * Two hairlines thick, so the line follows the pixel density of the screen.
 */
function Divider() {
  return <View style={local.divider} />;
}

/**
 * The spoken label is built from the number, not from the drawn label. An empty number would leave
 * a space at its end, which trim removes.
 */
function CallPill(props: { number: string; label: string; testID: string }) {
  const s = useS();
  const styles = useTextStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${s.call_vendor()} ${props.number}`.trim()}
      onPress={() => void Utils.customLaunch(Utils.telAddress(props.number))}
      style={({ pressed }) => [local.callPill, pressed && local.pressed]}
    >
      <MaterialIcon name="phone" size={16} color="white" />
      <Text style={[styles.myWhiteSubTitle, local.shrink]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Nothing is multiplied here: a quantity of 3 with a total of 4.500 draws "3X" beside the price
 * text for 4.500. An absent total is priced as '0', and an absent quantity leaves only the X.
 */
export function ProductItem({ product }: { product?: OrderDataProducts }) {
  const s = useS();
  const styles = useTextStyles();
  const start = useStartAlign();
  return (
    <View style={local.itemRow} testID="product-item">
      <NetworkImage uri={product?.image} style={local.thumb} />
      <View style={local.grow}>
        <Text style={[styles.myBlackBoldTitle, start]}>{product?.title ?? ''}</Text>
        <Text style={[styles.myBlackSubTitle, start, { color: lightTheme.accent }]}>
          {s.price_is(product?.total ?? '0')}
        </Text>
      </View>
      <Text style={styles.myBlackTitle}>{`${product?.qty ?? ''}X`}</Text>
    </View>
  );
}

export function VendorItem({ vendor }: { vendor?: OrderDataVendors }) {
  const styles = useTextStyles();
  const start = useStartAlign();
  // Converted once, so that the number shown and the number dialled are the same text.
  const mobile = anyText(vendor?.mobile);
  return (
    <View style={local.itemRow} testID="vendor-item">
      <NetworkImage uri={vendor?.image} style={local.thumb} />
      <View style={local.grow}>
        <Text style={[styles.myBlackBoldTitle, start]}>{vendor?.title ?? ''}</Text>
        <Text style={[styles.myBlackSubTitle, start]}>{anyText(vendor?.address)}</Text>
        <View style={local.start}>
          <CallPill testID="vendor-call" number={mobile} label={mobile} />
        </View>
      </View>
    </View>
  );
}

/** Opens the platform's maps at the delivery address; nothing when there is none to find. */
function DirectionsButton({ address }: { address?: OrderDataAddress }) {
  // Both hooks run before the early return below. React needs the same hooks in the same order on
  // each draw, and an address may turn from unusable to usable between two draws.
  const s = useS();
  const styles = useTextStyles();
  const url = Utils.directionsTo(address);
  if (url === undefined) return null;
  return (
    <Pressable
      testID="directions-button"
      accessibilityRole="link"
      accessibilityLabel={s.directions()}
      onPress={() => void Utils.customLaunch(url)}
      hitSlop={6}
      style={({ pressed }) => [local.directions, pressed && local.pressed]}
    >
      <MaterialIcon name="directions" size={18} color="white" />
      <Text style={styles.myWhiteSubTitle}>{s.directions()}</Text>
    </Pressable>
  );
}

/**
 * Reached and current are separate marks. Reached colours the circle, while current sets the
 * spoken name and the selected state. With the current status third in order, three circles are
 * coloured but only the third is selected.
 */
function StatusItem(props: {
  status: OrderStatusData;
  reached: boolean;
  current: boolean;
  onPress: () => void;
}) {
  const s = useS();
  const styles = useTextStyles();
  const { status, reached } = props;
  // Android answers a press with its ripple, so the dimming is left to the other platforms. The
  // connector is left out by the status's flag and not by its place in the list, so the line stops
  // at the delivered status wherever the list puts it.
  return (
    <View style={local.statusCell}>
      <Pressable
        testID={`status-${status.id}`}
        accessibilityRole="button"
        // Named for what it is when current: the web drops the state below, and a screen
        // reader must still tell the driver where the order stands.
        accessibilityLabel={
          props.current ? s.current_status(status.title ?? '') : s.set_status(status.title ?? '')
        }
        accessibilityState={{ selected: props.current, checked: reached }}
        onPress={props.onPress}
        android_ripple={{ color: lightTheme.splash, borderless: true }}
        style={({ pressed }) => [
          local.statusItem,
          pressed && Platform.OS !== 'android' && local.pressed,
        ]}
      >
        <View
          testID={`status-${status.id}-${reached ? 'reached' : 'grey'}`}
          style={[local.circle, { backgroundColor: reached ? lightTheme.primary : Palette.grey }]}
        >
          <NetworkImage uri={status.image} style={local.statusIcon} contentFit="contain" />
        </View>
        <Text style={[styles.myBlackTitle, local.statusTitle]}>{status.title ?? ''}</Text>
      </Pressable>
      {status.flag !== DELIVERED_FLAG && (
        <View testID={`connector-${status.id}`} style={local.connector} />
      )}
    </View>
  );
}

/**
 * Joins the list of statuses with the order's current one. The focus effect is wrapped in
 * useCallback because useFocusEffect runs again whenever its function changes; without it, resume
 * would be called after each redraw. As it is, resume runs on focus and when the order or the
 * controller changes. The arrow also returns what resume returns, and useFocusEffect would take a
 * function there as its cleanup.
 */
function StatusArea({ order }: { order?: OrderData }) {
  const s = useS();
  const main = useService(MainController);
  const orders = useService(OrderController);
  // A bill uncovered again takes the shared status back for its own order.
  useFocusEffect(useCallback(() => orders.resume(order), [orders, order]));
  // Carries both the current status, in data, and the progress of a change. The timeline is marked
  // from this cell and not from the order passed in, so a change shows without a new order object.
  const change = useCell(orders.changeStatusState);
  const catalogueState = useCell(main.orderStatusState);
  // Undefined while there is no catalogue yet, which is not the same as an empty list. isEmpty
  // below is true only for a list that is there and has no statuses.
  const statuses = catalogueState.data?.data;
  const current = change.data;
  // Built on each draw, even when the loader may not show it, so an undefined list has to map to
  // nothing. The index in the key keeps two entries with the same id apart.
  const timeline = (
    <View style={local.timeline} testID="status-timeline">
      {(statuses ?? []).map((status, index) => (
        <StatusItem
          key={`${status.id}-${index}`}
          status={status}
          reached={isReached(status, current)}
          current={status.id === current?.id}
          onPress={() => {
            // Pressing the status the order already has sends nothing. For another one, the
            // success and failure texts go along already in the language being drawn.
            if (status.id === current?.id) return;
            void orders.changeOrderStatus(
              order,
              status,
              s.order_status_changed_success(),
              s.error_try_again(),
            );
          }}
        />
      ))}
    </View>
  );
  // The outer loader follows the change of status and is told to keep its child shown, so the
  // timeline stays while a change is under way. The inner one follows the catalogue, and its
  // refresh asks for the statuses again.
  return (
    <View style={local.statusArea}>
      <LoadingWidget
        loadingState={change}
        alwaysShowChild
        child={
          <LoadingWidget
            loadingState={catalogueState}
            onRefresh={() => void main.fetchOrderStatus()}
            isEmpty={statuses !== undefined && statuses.length === 0}
            child={timeline}
          />
        }
      />
    </View>
  );
}

/** One order laid out like a bill, with its status timeline. */
export function OrderDetailsPage({ order }: { order?: OrderData }) {
  const s = useS();
  // The last button, the call, must end above the system's navigation bar.
  const endPadding = useEndPadding(local.body.padding);
  const styles = useTextStyles();
  const start = useStartAlign();
  // Serves three places: the address text, the directions button and the call button. The number
  // dialled at the bottom is therefore the delivery address's, not one from order.user.
  const address = order?.address;
  // An absent list is treated as empty, so the bill goes on to the amounts without any vendor.
  const vendors = order?.vendors ?? [];
  // Called as a plain function, not used as a component, so it must not call hooks itself. It
  // borrows the styles and texts from the page around it. An absent amount is priced as '0'.
  const amountRow = (label: string, amount: string | undefined, testID: string) => (
    <View style={local.amountRow} testID={testID}>
      <Text style={styles.myBlackSubTitle}>{label}</Text>
      <Text style={styles.myBlackSubTitle}>{s.price_is(amount ?? '0')}</Text>
    </View>
  );
  // Only the exact text 'cash' is shown as cash; any other value, or none, is shown as online.
  // Inside the list a divider is drawn before each vendor but the first, so three vendors get two
  // between them. Keys join the id or sku with the index, so the same product listed twice does
  // not clash.
  return (
    <MyScaffold title={s.order_num(order?.id ?? '')} withLang>
      <ScrollView contentContainerStyle={[local.body, endPadding]} testID="order-details">
        <NinePatchBackground image={billBackground} style={local.header}>
          <Text style={[styles.myBlackBoldTitle, local.center]}>{s.total()}</Text>
          <Text
            testID="header-total"
            style={[styles.myBlackBoldTitle, local.center, { color: lightTheme.accent }]}
          >
            {s.price_is(order?.total ?? '')}
          </Text>
          <Text testID="payment-method" style={[styles.graySubTitle, local.center]}>
            {order?.transaction === 'cash' ? s.cash() : s.online()}
          </Text>
        </NinePatchBackground>
        <StatusArea order={order} />
        <NinePatchBackground image={billBackground} style={local.bill}>
          <Text testID="customer-name" style={[styles.myBlackBoldTitle, start]}>
            {order?.user?.name ?? ''}
          </Text>
          <View style={local.iconRow}>
            <Image
              source={require('../../../assets/images/calendar.png')}
              style={local.icon}
              tintColor={lightTheme.primary}
            />
            <Text style={[styles.graySubTitle, local.shrink]}>{order?.created_at ?? ''}</Text>
          </View>
          <View style={local.iconRow}>
            <Image
              source={require('../../../assets/images/location.png')}
              style={local.icon}
              tintColor={lightTheme.primary}
            />
            <Text testID="address" style={[styles.graySubTitle, local.grow, start]}>
              {s.address_format(
                address?.city ?? '',
                address?.state ?? '',
                address?.block ?? '',
                address?.street ?? '',
                address?.building ?? '',
                address?.address ?? '',
              )}
            </Text>
            <DirectionsButton address={address} />
          </View>
          <Divider />
          {vendors.map((vendor, index) => (
            <Fragment key={`${vendor.id}-${index}`}>
              {index > 0 && <Divider />}
              <VendorItem vendor={vendor} />
              <Text style={styles.myBlackBoldTitle}>{s.products()}</Text>
              {(vendor.products ?? []).map((product, p) => (
                <ProductItem key={`${product.sku}-${p}`} product={product} />
              ))}
            </Fragment>
          ))}
          <Divider />
          {amountRow(s.subtotal(), order?.subtotal, 'subtotal-row')}
          {amountRow(s.delivery_fees(), order?.shipping, 'shipping-row')}
          <Divider />
          {amountRow(s.total(), order?.total, 'total-row')}
        </NinePatchBackground>
        <MyButton
          testID="call-customer"
          text={s.call()}
          onPressed={() => void Utils.customLaunch(Utils.telAddress(address?.mobile ?? ''))}
        />
      </ScrollView>
    </MyScaffold>
  );
}

/**
 * Some sizes depend on each other. The circle is 44 high with a radius of 22, and the connector is
 * 2 high with a top margin of 21, so its middle lies at 21 + 1 = 22, level with the centre of the
 * circle. Resizing the circle means moving the connector too. The radius of 999 on the pills is
 * more than half their height, which gives fully round ends at any text size.
 */
const local = StyleSheet.create({
  body: { padding: 12, gap: 12 },
  header: { paddingVertical: 22, paddingHorizontal: 12, alignItems: 'center' },
  bill: { paddingVertical: 22, paddingHorizontal: 14, gap: 6 },
  center: { textAlign: 'center' },
  statusArea: { minHeight: 96, justifyContent: 'center' },
  timeline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 8 },
  statusCell: { flexDirection: 'row', alignItems: 'flex-start' },
  statusItem: { alignItems: 'center', width: 76 },
  // The phones break a word wider than the line by themselves; a browser lets it run over
  // the next status unless told.
  statusTitle: {
    textAlign: 'center',
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null),
  },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  statusIcon: { width: 26, height: 26, backgroundColor: 'transparent' },
  connector: { width: 14, height: 2, backgroundColor: Palette.grey, marginTop: 21 },
  iconRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  icon: { width: 20, height: 20, marginTop: 4 },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: Palette.lightGrey,
    marginVertical: 6,
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  // A text in a row may be narrower than its longest word, which then wraps, so that
  // the buttons beside it stay on the screen.
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1, minWidth: 0 },
  start: { flexDirection: 'row' },
  callPill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Palette.green,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 2,
    marginTop: 2,
  },
  pressed: { opacity: 0.6 },
  directions: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: lightTheme.primary,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
