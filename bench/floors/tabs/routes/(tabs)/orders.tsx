import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

// The floor of the Orders tab: a plain FlatList of 20 rows from the same request, rows of the app's
// height, a search with the app's delay and a status chip, each a new request. No stores, no
// memoisation beyond what FlatList does, no styling system.
const STORED = 'kormavale.secure-store/';
const HEADERS = { 'X-Kormavale-Client': 'mobile-app', 'X-Mode': 'live', 'X-Auth-Mode': 'jwt' };
const ROW_HEIGHT = 76;
const SLOT = ROW_HEIGHT + 1;
const SEARCH_DELAY_MS = 300;
const SHIPPED = 'SHIPPED,IN_TRANSIT';

interface Order {
  id: string;
  orderNumber: string;
  status: string;
  totalPrice: number;
  contactInformation?: { firstName?: string; lastName?: string };
}

const statusText = (status: string) => status.charAt(0) + status.slice(1).toLowerCase().replace(/_/g, ' ');

function Row({ order }: { order: Order }) {
  const name = `${order.contactInformation?.firstName ?? ''} ${order.contactInformation?.lastName ?? ''}`.trim();
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={`Order #${order.orderNumber}, ${name}`}
      style={{ height: ROW_HEIGHT, paddingHorizontal: 16, justifyContent: 'center', borderBottomWidth: 1, borderColor: '#ddd' }}
    >
      <Text>{`#${order.orderNumber} · ${name}`}</Text>
      <Text>{`${statusText(order.status)} · ₦${order.totalPrice}`}</Text>
    </Pressable>
  );
}

export default function Orders() {
  const [orders, setOrders] = useState<Order[]>([]);
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<string | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setSearch(text.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);

  useEffect(() => {
    let current = true;
    const headers = {
      ...HEADERS,
      Authorization: `Bearer ${localStorage.getItem(`${STORED}kormavale_token`)}`,
      'X-MerchantId': localStorage.getItem('bench.merchantId') ?? '',
    };
    const query = new URLSearchParams({ withCursor: 'true', limit: '20' });
    if (search) query.set('search', search);
    if (status) query.set('status', status);
    void fetch(`/v1/orders?${query}`, { headers })
      .then((reply) => reply.json())
      .then((reply: { data: { data: Order[] } }) => {
        if (current) setOrders(reply.data.data);
      });
    return () => {
      current = false;
    };
  }, [search, status]);

  return (
    <View style={{ flex: 1 }}>
      <TextInput aria-label="Search orders" value={text} onChangeText={setText} style={{ height: 44, margin: 8, borderWidth: 1 }} />
      <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 8 }}>
        {[
          { label: 'All', value: null },
          { label: 'Shipped', value: SHIPPED },
        ].map((chip) => (
          <Pressable key={chip.label} accessibilityRole="button" aria-label={chip.label} onPress={() => setStatus(chip.value)} style={{ height: 44, padding: 12 }}>
            <Text>{chip.label}</Text>
          </Pressable>
        ))}
      </View>
      <FlatList
        testID="orders-list"
        data={orders}
        keyExtractor={(order) => order.id}
        renderItem={({ item }) => <Row order={item} />}
        getItemLayout={(_, index) => ({ length: SLOT, offset: SLOT * index, index })}
      />
    </View>
  );
}
