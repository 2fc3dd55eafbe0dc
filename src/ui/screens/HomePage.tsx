import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type Route } from 'react-native-tab-view';

import type { OrderData } from '../../api/models';
import { lightTheme, Palette } from '../../common/theme';
import { HomeController } from '../../controllers/HomeController';
import { UserController } from '../../controllers/UserController';
import { useCell } from '../../core/useCell';
import { useS } from '../../l10n/S';
import { LoadingWidget } from '../common/LoadingWidget';
import { useIsRtl, useTextStyles } from '../common/locale';
import { MyScaffold } from '../common/MyScaffold';
import { OrderItem } from '../common/OrderItem';
import { usePullToRefresh } from '../common/pullToRefresh';
import { useService } from '../common/useService';
import { SimpleCardShimmer } from '../shimmer/SimpleCardShimmer';
import { Utils } from '../common/Utils';
import { Pages } from '../navigation';

type TabKey = 'new' | 'previous';

function OrderList({ orders }: { orders: readonly OrderData[] }) {
  const refresh = usePullToRefresh();
  return (
    <FlatList
      data={orders}
      keyExtractor={(order, index) => `${order.id ?? 'none'}-${index}`}
      renderItem={({ item }) => <OrderItem order={item} />}
      contentContainerStyle={local.list}
      refreshControl={refresh.refreshControl}
      onScroll={refresh.onScroll}
      scrollEventThrottle={32}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

function OrdersTab({ tab }: { tab: TabKey }) {
  const users = useService(UserController);
  const state = useCell(users.ordersState);
  const orders = tab === 'new' ? users.newOrders : users.previousOrders;
  return (
    <View style={local.page} testID={`tab-page-${tab}`}>
      <LoadingWidget
        loadingState={state}
        placeholder={<SimpleCardShimmer itemCount={5} aspectRatio={3} direction="vertical" />}
        child={<OrderList orders={orders} />}
        childScrolls
        onRefresh={() => void users.fetchOrders()}
        isEmpty={orders.length === 0}
        alwaysShowChild={false}
        withRefresh
      />
    </View>
  );
}

/** Opens the notified order whenever an order list arrives, for as long as the screen lives. */
function useNotifiedOrderOpening(fromNotification: boolean, orderId: number) {
  const users = useService(UserController);
  const navigation = useNavigation();
  useEffect(
    () =>
      users.ordersState.subscribe((state) => {
        if (!state.data || !fromNotification) return;
        console.log(`notification: order listen navigate ${orderId}`);
        const order = state.data.data?.find((o) => o.id === orderId);
        void Utils.navigate(navigation, Pages.orderDetails(order));
      }),
    [users, navigation, fromNotification, orderId],
  );
}

/** The signed-in driver's orders in two tabs: new, and delivered. */
export function HomePage(props: { fromNotification: boolean; orderId: number }) {
  const s = useS();
  const styles = useTextStyles();
  const rtl = useIsRtl();
  const users = useService(UserController);
  useService(HomeController);
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState<TabKey>('new');
  useNotifiedOrderOpening(props.fromNotification, props.orderId);
  useEffect(() => {
    void users.fetchOrders();
  }, [users]);

  // The pager runs left to right on every platform; Arabic reverses the order of the tabs,
  // so "new" sits at the right and swiping works as a right-to-left reader expects.
  const routes = useMemo<(Route & { key: TabKey })[]>(() => {
    const tabs: (Route & { key: TabKey })[] = [
      { key: 'new', title: s.new_orders() },
      { key: 'previous', title: s.previous_orders() },
    ];
    return rtl ? tabs.reverse() : tabs;
  }, [s, rtl]);
  const index = routes.findIndex((r) => r.key === selected);
  const renderScene = useCallback(
    ({ route }: { route: Route }) => (
      <View style={[local.page, { direction: rtl ? 'rtl' : 'ltr' }]}>
        <OrdersTab tab={route.key as TabKey} />
      </View>
    ),
    [rtl],
  );

  return (
    <MyScaffold withLogo withProfile>
      <SafeAreaView edges={['left', 'right']} style={local.page}>
        <View style={[local.page, { direction: 'ltr' }]}>
          <TabView
            direction="ltr"
            navigationState={{ index, routes }}
            renderScene={renderScene}
            onIndexChange={(i) => setSelected(routes[i].key)}
            initialLayout={{ width }}
            renderTabBar={(barProps) => (
              <TabBar
                {...barProps}
                direction="ltr"
                style={local.tabBar}
                indicatorStyle={local.indicator}
                activeColor={lightTheme.accent}
                inactiveColor={Palette.white}
                options={Object.fromEntries(
                  routes.map((r) => [
                    r.key,
                    { testID: `tab-${r.key}`, labelStyle: styles.myWhiteSubTitle },
                  ]),
                )}
              />
            )}
          />
        </View>
      </SafeAreaView>
    </MyScaffold>
  );
}

const local = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 6 },
  tabBar: { backgroundColor: lightTheme.primary, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: lightTheme.accent, height: 3 },
});
