import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type Route, type SceneRendererProps } from 'react-native-tab-view';

import type { OrderData } from '../../api/models';
import { lightTheme, Palette } from '../../common/theme';
import { HomeController } from '../../controllers/HomeController';
import { UserController, type OrdersFetchReason } from '../../controllers/UserController';
import { useCell } from '../../core/useCell';
import type { Int } from '../../json/int';
import { useS } from '../../l10n/S';
import { useInertView } from '../common/inert';
import { useSpacePressesTabs } from '../common/tabKeys';
import { LoadingWidget } from '../common/LoadingWidget';
import { layoutDirection, useIsRtl, useTextStyles } from '../common/locale';
import { MyScaffold } from '../common/MyScaffold';
import { OfflineLine, useOrdersStaleSince } from '../common/OfflineLine';
import { OrderItem } from '../common/OrderItem';
import { usePullToRefresh } from '../common/pullToRefresh';
import { useService } from '../common/useService';
import { SimpleCardShimmer } from '../shimmer/SimpleCardShimmer';
import { Utils } from '../common/Utils';
import { Pages } from '../navigation';

type TabKey = 'new' | 'previous';
type TabRoute = Route & { key: TabKey };

const orderKey = (order: OrderData, index: number) => `${order.id ?? 'none'}-${index}`;
const renderOrder = ({ item }: ListRenderItemInfo<OrderData>) => <OrderItem order={item} />;

function MoreToCome() {
  return <ActivityIndicator testID="orders-more" style={local.more} color={lightTheme.primary} />;
}

/**
 * Mounts only the cards on screen and a few screenfuls around them; `more` while these
 * are the first orders of a list still arriving.
 */
function OrderList({ orders, more = false }: { orders: readonly OrderData[]; more?: boolean }) {
  const refresh = usePullToRefresh();
  return (
    <FlatList
      testID="order-list"
      style={local.page}
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderOrder}
      contentContainerStyle={local.list}
      ListFooterComponent={more ? MoreToCome : undefined}
      refreshControl={refresh.refreshControl}
      scrollEventThrottle={32}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

function OrdersTab({ tab }: { tab: TabKey }) {
  const users = useService(UserController);
  const state = useCell(users.ordersState);
  const head = useCell(users.ordersHead);
  const orders = tab === 'new' ? users.newOrders : users.previousOrders;
  const headOrders = tab === 'new' ? head?.newOrders : head?.previousOrders;
  const refresh = useCallback(() => void users.fetchOrders(), [users]);
  return (
    <View style={local.page} testID={`tab-page-${tab}`}>
      <LoadingWidget
        loadingState={state}
        placeholder={<SimpleCardShimmer itemCount={5} aspectRatio={3} direction="vertical" />}
        partialChild={headOrders?.length ? <OrderList orders={headOrders} more /> : undefined}
        child={<OrderList orders={orders} />}
        childScrolls
        onRefresh={refresh}
        isEmpty={orders.length === 0}
        alwaysShowChild={false}
        withRefresh
      />
    </View>
  );
}

/** A tab's page. The one not shown sits off the screen, out of the keyboard's reach. */
function TabPage({ rtl, shown, children }: { rtl: boolean; shown: boolean; children: ReactNode }) {
  const page = useInertView(!shown);
  return (
    <View ref={page} style={[local.page, layoutDirection(rtl ? 'rtl' : 'ltr')]}>
      {children}
    </View>
  );
}

/**
 * Tells when the page a swipe brings is in place. The pager reports it only once its spring
 * rests, about half a second later, and until then the page would take no taps.
 */
function usePageArrival(
  position: SceneRendererProps['position'],
  routes: TabRoute[],
  released: RefObject<boolean>,
  onArrived: (key: TabKey) => void,
) {
  useEffect(() => {
    const listener = position.addListener(({ value }) => {
      if (!released.current) return;
      const index = Math.round(value);
      if (Math.abs(value - index) >= ARRIVED || !routes[index]) return;
      released.current = false;
      onArrived(routes[index].key);
    });
    return () => position.removeListener(listener);
  }, [position, routes, released, onArrived]);
}

/**
 * The bar of the tabs. On the web it lists them in reading order, laid out in the language's
 * direction, so that a screen reader and the keyboard meet "new" first in Arabic too; it then
 * takes the pager's position (see `HomePage`) mirrored. The phones' bar scrolls natively and
 * follows only the phone's own direction, so there it keeps the pager's order.
 */
function HomeTabBar({
  tabs,
  routes,
  selected,
  released,
  onArrived,
  rtl,
  staleSince,
  position,
  ...barProps
}: SceneRendererProps & {
  tabs: TabRoute[];
  routes: TabRoute[];
  selected: TabKey;
  /** Set when a swipe lets go, until the page it brings is in place. */
  released: RefObject<boolean>;
  /** The page a swipe brought has come into place, before the pager's spring rests. */
  onArrived: (key: TabKey) => void;
  rtl: boolean;
  staleSince: number | undefined;
}) {
  const styles = useTextStyles();
  usePageArrival(position, routes, released, onArrived);
  const mirrored = rtl && Platform.OS === 'web';
  const shown = mirrored ? tabs : routes;
  const last = shown.length - 1;
  const shownPosition = useMemo(
    () =>
      mirrored ? position.interpolate({ inputRange: [0, last], outputRange: [last, 0] }) : position,
    [position, mirrored, last],
  );
  const barDirection = mirrored ? 'rtl' : 'ltr';
  const bar = useSpacePressesTabs();
  return (
    <View>
      <View ref={bar} style={layoutDirection(barDirection)}>
        <TabBar
          {...barProps}
          position={shownPosition}
          navigationState={{ index: shown.findIndex((t) => t.key === selected), routes: shown }}
          direction={barDirection}
          style={local.tabBar}
          indicatorStyle={local.indicator}
          activeColor={lightTheme.accent}
          inactiveColor={Palette.white}
          options={Object.fromEntries(
            shown.map((r) => [
              r.key,
              { testID: `tab-${r.key}`, labelStyle: styles.myWhiteSubTitle },
            ]),
          )}
        />
      </View>
      <View style={layoutDirection(rtl ? 'rtl' : 'ltr')}>
        <OfflineLine staleSince={staleSince} />
      </View>
    </View>
  );
}

/** Lists that open the notified order again: those the driver asked for after it opened. */
const REOPENING: ReadonlySet<OrdersFetchReason> = new Set(['refresh', 'statusChange']);

/**
 * Opens the notified order when a list asked for since the screen came arrives (its own
 * fetch, or any later one), and again for each list of a refresh or a status change started
 * after it last opened, for as long as the screen lives. A list asked for earlier may predate
 * the order; another home's opening fetch and the refetches that follow the language or the
 * connection would lay a second bill over the one the driver is on.
 */
function useNotifiedOrderOpening(fromNotification: boolean, orderId: Int) {
  const users = useService(UserController);
  const navigation = useNavigation();
  // Kept over a new subscription, which must not count as a new screen.
  const seen = useRef<{ startedBefore: number; opened: boolean } | undefined>(undefined);
  useEffect(() => {
    // Counted before the screen's own fetch starts: its effect comes after this one.
    const opening = (seen.current ??= { startedBefore: users.ordersFetchesStarted, opened: false });
    return users.ordersState.subscribe((state) => {
      if (!state.data || !fromNotification) return;
      const fetch = users.shownOrdersFetch;
      if (!fetch || fetch.number <= opening.startedBefore) return;
      if (opening.opened && !REOPENING.has(fetch.reason)) return;
      opening.opened = true;
      opening.startedBefore = users.ordersFetchesStarted;
      console.log(`notification: order listen navigate ${orderId}`);
      const order = state.data.data?.find((o) => o.id === orderId);
      void Utils.navigate(navigation, Pages.orderDetails(order));
    });
  }, [users, navigation, fromNotification, orderId]);
}

/** The signed-in driver's orders in two tabs: new, and delivered. */
export function HomePage(props: { fromNotification: boolean; orderId: Int }) {
  const s = useS();
  const rtl = useIsRtl();
  const users = useService(UserController);
  useService(HomeController);
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState<TabKey>('new');
  const released = useRef(false);
  const staleSince = useOrdersStaleSince();
  useNotifiedOrderOpening(props.fromNotification, props.orderId);
  const { fromNotification } = props;
  useEffect(() => {
    // Opened from a notification, the screen waits for a list it asked for itself.
    void (fromNotification ? users.fetchOrders('opening') : users.fetchOrdersOnOpening());
  }, [users, fromNotification]);

  const tabs = useMemo<TabRoute[]>(
    () => [
      { key: 'new', title: s.new_orders() },
      { key: 'previous', title: s.previous_orders() },
    ],
    [s],
  );
  // The pager runs left to right on every platform; Arabic reverses the order of its pages,
  // so "new" sits at the right and swiping works as a right-to-left reader expects.
  const routes = useMemo(() => (rtl ? [...tabs].reverse() : tabs), [tabs, rtl]);
  const index = routes.findIndex((r) => r.key === selected);
  const renderScene = useCallback(
    ({ route }: { route: Route }) => (
      <TabPage rtl={rtl} shown={route.key === selected}>
        <OrdersTab tab={route.key as TabKey} />
      </TabPage>
    ),
    [rtl, selected],
  );

  return (
    <MyScaffold withLogo withProfile>
      <SafeAreaView edges={['left', 'right']} style={local.page}>
        <View style={[local.page, LEFT_TO_RIGHT]}>
          <TabView
            direction="ltr"
            navigationState={{ index, routes }}
            renderScene={renderScene}
            onIndexChange={(i) => setSelected(routes[i].key)}
            onSwipeEnd={() => {
              released.current = true;
            }}
            initialLayout={{ width }}
            renderTabBar={({ layout, position, jumpTo }) => (
              <HomeTabBar
                layout={layout}
                position={position}
                jumpTo={jumpTo}
                tabs={tabs}
                routes={routes}
                selected={selected}
                released={released}
                onArrived={setSelected}
                rtl={rtl}
                staleSince={staleSince}
              />
            )}
          />
        </View>
      </SafeAreaView>
    </MyScaffold>
  );
}

const LEFT_TO_RIGHT = layoutDirection('ltr');

/** How near a page must be to its place, in pages, to count as come. */
const ARRIVED = 0.01;

const local = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 6 },
  more: { margin: 16 },
  tabBar: { backgroundColor: lightTheme.primary, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: lightTheme.accent, height: 3 },
});
