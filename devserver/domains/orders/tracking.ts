// Delivery tracking of a doorstep order once it has shipped: the rider's and the hubs' updates,
// newest first, made up from the order's branch, its destination and the time it shipped. Orders
// that have not left the shop, were picked up or never shipped have none (`null`, as the carrier
// answers).

import type { BranchRecord } from '../branches/records';
import type { StatusChangeRecord } from './history';
import type { OrderRecord } from './records';

const HOUR = 60 * 60 * 1000;

const HUBS: Record<string, string> = {
  Lagos: 'Lagos sorting hub, Ikeja',
  FCT: 'Abuja sorting hub, Idu',
};

function hubOf(state: string | null | undefined): string | null {
  if (!state) return null;
  return HUBS[state] ?? null;
}

export interface Checkpoint {
  message: string;
  location: string;
  time: string;
}

export function trackingOf(order: OrderRecord, history: StatusChangeRecord[], branch: BranchRecord | undefined, now: number): Checkpoint[] | null {
  if (order.shippingMethod !== 'DOORSTEP' || !['SHIPPED', 'IN_TRANSIT', 'DELIVERED'].includes(order.status)) return null;
  const latest = (status: string) => [...history].reverse().find((entry) => entry.newStatus === status);
  const shippedAt = Date.parse(latest('SHIPPED')?.createdAt ?? '') || Date.parse(order.orderDate) + 5 * HOUR;
  const deliveredAt = order.status === 'DELIVERED' ? Date.parse(latest('DELIVERED')?.createdAt ?? '') || shippedAt + 20 * HOUR : null;
  const originState = branch?.state ?? 'Lagos';
  const originHub = hubOf(originState) ?? `${originState} sorting hub`;
  const destinationHub = hubOf(order.state) ?? `${order.state ?? 'Destination'} sorting hub`;
  const shop = branch ? `${branch.name}, ${branch.city}` : 'The shop';
  const destination = [order.area, order.state].filter(Boolean).join(', ') || 'The customer';

  const steps: [hoursAfterShipping: number, message: string, location: string][] = [
    [0, 'Picked up by rider', shop],
    [1.5, 'Arrived at sorting hub', originHub],
  ];
  if (destinationHub !== originHub) {
    steps.push([4, `Departed for ${order.state ?? 'the destination'}`, originHub]);
    steps.push([14, 'Arrived at sorting hub', destinationHub]);
  }
  const outAt = destinationHub !== originHub ? 16 : 3;
  if (order.status !== 'SHIPPED') steps.push([outAt, 'Out for delivery', destination]);

  const checkpoints = steps
    .map(([hours, message, location]) => ({ message, location, at: shippedAt + hours * HOUR }))
    .filter((step) => step.at <= now && (deliveredAt === null || step.at < deliveredAt));
  if (deliveredAt !== null) {
    const name = order.contactInformation.firstName;
    checkpoints.push({ message: `Delivered to ${name}`, location: destination, at: deliveredAt });
  }
  return checkpoints.reverse().map(({ message, location, at }) => ({ message, location, time: new Date(at).toISOString() }));
}
