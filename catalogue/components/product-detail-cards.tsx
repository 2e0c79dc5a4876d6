// The product page's cards: stock, bundle contents, variants, about and details, with the small
// buttons and links they share with the screen's bar.

import { Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { InventoryRecord } from '@/catalogue/services/inventory-service';
import { type Product, type ProductSku, type VariantGroup, isLowStock, priceRange, totalStock } from '@/catalogue/services/product-record';
import { Badge } from '@/ui/controls/badge';
import { Button } from '@/ui/controls/button';
import { Card, CardDivider } from '@/ui/controls/card';
import { ProductImage } from '@/ui/controls/product-image';
import { textLinkRoom, touchRoom } from '@/ui/controls/touch-target';
import { formatMoneyWhole } from '@/ui/format';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { addedDateText, pictureOf, productLinkText, skuTitle } from './product-detail-model';


const SMALL_ICON_ROOM = touchRoom(40, 40);
// A `text-body-sm` line (19) and its 12 above and below come to 43.
const ADD_SKU_ROOM = touchRoom(43, undefined, 12);

export function IconButton({ icon, label, onPress, small = false }: { icon: IconName; label: string; onPress: () => void; small?: boolean }) {
  const { inkMuted } = useColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={small ? SMALL_ICON_ROOM : undefined}>
      {({ pressed }) => (
        <View className={`${small ? 'h-10 w-10' : 'h-11 w-11'} items-center justify-center rounded-full ${pressed ? 'bg-canvas' : ''}`}>
          <Icon name={icon} size={small ? 18 : 22} color={small ? inkMuted : undefined} />
        </View>
      )}
    </Pressable>
  );
}

// `text-body-sm` lines are 19 high.
const INLINE_LINK_ROOM = textLinkRoom(19);

export function InlineLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={INLINE_LINK_ROOM}>
      <Text className="font-bold text-body-sm text-accent-teal-text">{label}</Text>
    </Pressable>
  );
}

function CardTitle({ title, note }: { title: string; note: string }) {
  return (
    <View className="flex-row items-baseline justify-between">
      <Text className="font-bold text-body-lg text-ink">{title}</Text>
      <Text className="font-regular text-body-sm text-ink-muted">{note}</Text>
    </View>
  );
}

export function StockCard({ records, total, onInventory, onAddStock }: { records: InventoryRecord[]; total: number; onInventory: () => void; onAddStock: () => void }) {
  const { warning } = useColors();
  return (
    <Card className="gap-3 p-4">
      <CardTitle title="Stock" note={`${total} total`} />
      {records.map((record) => (
        <View key={record.id} className="flex-row items-center justify-between">
          <View className="flex-1">
            <Text className="font-medium text-body-md text-ink">{record.branchName?.trim() || 'Main Branch'}</Text>
            {record.location?.trim() ? <Text className="font-regular text-caption text-ink-muted">{record.location}</Text> : null}
          </View>
          <Text className="font-bold text-body-md text-ink">{record.availableQty}</Text>
        </View>
      ))}
      {isLowStock(total) ? (
        <View className="flex-row items-center gap-2">
          <Icon name="notifications" size={18} color={warning} />
          <Text className="font-medium text-body-sm text-warning">Low-stock alert threshold reached</Text>
        </View>
      ) : null}
      <View className="flex-row gap-3">
        <View className="flex-1">
          <Button label="Inventory" variant="outline" size="sm" iconLeft="history" onPress={onInventory} />
        </View>
        <View className="flex-1">
          <Button label="Add stock" size="sm" iconLeft="add" onPress={onAddStock} />
        </View>
      </View>
    </Card>
  );
}

export function BundleCard({ count, items, onOpen }: { count: number; items: Product[]; onOpen: (item: Product) => void }) {
  const { inkMuted } = useColors();
  return (
    <Card className="gap-3 p-4">
      <CardTitle title="In this bundle" note={`${count} products`} />
      {items.length === 0 ? (
        <Text className="font-regular text-body-sm text-ink-muted">{`${count} products bundled`}</Text>
      ) : (
        items.map((item) => (
          <Pressable key={item.id} accessibilityRole="button" onPress={() => onOpen(item)} className="flex-row items-center gap-3 active:opacity-70">
            <ProductImage uri={pictureOf(item, 'thumbnail')} category={item.category} size={44} className="rounded-thumb" />
            <View className="flex-1">
              <Text numberOfLines={1} className="font-medium text-body-md text-ink">
                {item.name}
              </Text>
              <Text className="font-regular text-caption text-ink-muted">{`${totalStock(item)} in stock`}</Text>
            </View>
            <Text className="font-bold text-body-md text-ink">{formatMoneyWhole(priceRange(item).low)}</Text>
            <Icon name="chevron_right" size={20} color={inkMuted} />
          </Pressable>
        ))
      )}
    </Card>
  );
}

function SkuRow({ sku, onPress }: { sku: ProductSku; onPress: () => void }) {
  const { inkMuted } = useColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} className="flex-row items-center gap-3 px-4 py-3 active:bg-canvas">
      <View className="flex-1">
        <Text numberOfLines={1} className="font-medium text-body-md text-ink">
          {skuTitle(sku)}
        </Text>
        <Text numberOfLines={1} className="font-regular text-caption text-ink-muted">
          {`${sku.sku ?? ''} · ${formatMoneyWhole(sku.price)}`}
        </Text>
      </View>
      {sku.availableQty === 0 ? <Badge label="Out" tone="danger" /> : isLowStock(sku.availableQty) ? <Badge label="Low" tone="neutral" /> : null}
      <Text className="font-bold text-body-md text-ink">{sku.availableQty}</Text>
      <Icon name="chevron_right" size={20} color={inkMuted} />
    </Pressable>
  );
}

export function AboutCard({ product }: { product: Product }) {
  const { accentGreen } = useColors();
  const features = product.features ?? [];
  const specifications = product.specifications ?? [];
  return (
    <Card className="gap-3 p-4">
      <Text className="font-bold text-body-lg text-ink">About this product</Text>
      {product.summary ? <Text className="font-medium text-body-md text-ink">{product.summary}</Text> : null}
      {product.description ? <Text className="font-regular text-body-md text-ink-muted">{product.description}</Text> : null}
      {features.length > 0 ? (
        <View className="gap-2">
          <Text className="font-bold text-body-md text-ink">Features</Text>
          {features.map((feature, index) => (
            <View key={`${index}-${feature}`} className="flex-row items-start gap-2">
              <Icon name="check" size={18} color={accentGreen} />
              <Text className="flex-1 font-regular text-body-md text-ink">{feature}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {specifications.length > 0 ? (
        <View className="gap-2">
          <Text className="font-bold text-body-md text-ink">Specifications</Text>
          {specifications.map((entry, index) => (
            <View key={`${index}-${entry.key}`} className="flex-row justify-between gap-3">
              <Text className="font-regular text-body-md text-ink-muted">{entry.key}</Text>
              <Text className="flex-1 text-right font-medium text-body-md text-ink">{entry.value}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

export function DetailsCard({ product }: { product: Product }) {
  const rows: [string, string][] = [];
  if (product.sku) rows.push(['SKU code', product.sku]);
  rows.push(['Link', productLinkText(product)]);
  if (product.createdAt) rows.push(['Added', addedDateText(product.createdAt)]);
  if (product.gtinBarcode) rows.push(['Barcode', product.gtinBarcode]);
  if (product.brand) rows.push(['Brand', product.brand]);
  if (product.weightKg) rows.push(['Weight', `${product.weightKg} kg`]);
  const tags = product.tags ?? [];
  return (
    <Card className="gap-3 p-4">
      <Text className="font-bold text-body-lg text-ink">Details</Text>
      {rows.map(([label, value]) => (
        <View key={label} className="flex-row items-center gap-4">
          <Text className="font-regular text-body-md text-ink-muted">{label}</Text>
          <Text numberOfLines={1} ellipsizeMode="middle" className="flex-1 text-right font-medium text-body-md text-ink">
            {value}
          </Text>
        </View>
      ))}
      {tags.length > 0 ? (
        <View className="flex-row flex-wrap gap-2">
          {tags.map((tag) => (
            <Badge key={tag} label={tag} tone="neutral" />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

export interface VariantsCardProps {
  product: Product;
  total: number;
  onInventory: () => void;
  onRemoveGroup: (group: VariantGroup) => void;
  onOpenSku: (group: VariantGroup, sku: ProductSku) => void;
  onAddSku: (group: VariantGroup) => void;
  onAddGroup: () => void;
}

export function VariantsCard({ product, total, onInventory, onRemoveGroup, onOpenSku, onAddSku, onAddGroup }: VariantsCardProps) {
  const colors = useColors();
  return (
    <Card className="py-2">
      <View className="flex-row items-center justify-between px-4 py-2">
        <View>
          <Text className="font-bold text-body-lg text-ink">Variants</Text>
          <Text className="font-regular text-body-sm text-ink-muted">
            {`${(product.variantGroups ?? []).reduce((count, group) => count + group.skus.length, 0)} SKUs · ${total} in stock`}
          </Text>
        </View>
        <InlineLink label="Inventory" onPress={onInventory} />
      </View>
      {(product.variantGroups ?? []).map((group) => (
        <View key={group.id}>
          <CardDivider />
          <View className="flex-row items-center justify-between bg-canvas pl-4 pr-1">
            <Text className="flex-1 font-medium text-caption tracking-widest text-ink-muted">
              {`${group.attributeName}: ${group.attributeValue}`.toUpperCase()}
            </Text>
            <IconButton icon="delete" label={`Remove ${group.attributeName}: ${group.attributeValue}`} onPress={() => onRemoveGroup(group)} small />
          </View>
          {group.skus.map((sku) => (
            <Fragment key={sku.id}>
              <CardDivider />
              <SkuRow sku={sku} onPress={() => onOpenSku(group, sku)} />
            </Fragment>
          ))}
          <CardDivider />
          <Pressable accessibilityRole="button" onPress={() => onAddSku(group)} className="flex-row items-center gap-2 px-4 active:bg-canvas" style={ADD_SKU_ROOM}>
            <Icon name="add" size={18} color={colors.accentTeal} />
            <Text className="font-medium text-body-sm text-accent-teal-text">{`Add SKU to ${group.attributeValue}`}</Text>
          </Pressable>
        </View>
      ))}
      <CardDivider />
      <View className="px-4 pb-2 pt-3">
        <Button label="Add variant group" variant="outline" size="sm" iconLeft="add" onPress={onAddGroup} />
      </View>
    </Card>
  );
}
