// The four sheets that change a variable product's SKUs and variant groups one request at a time.
// The replies of the changing calls are never read: the detail screen's load brings what the server
// now holds. Rules that must hold:
// - a sheet whose request runs cannot be dismissed and its main button is inert;
// - the SKU sheet never clears a code, cost, discount or barcode: an empty field is left out;
// - the removal shares the detail screen's busy flag with archiving and deleting.

import { router } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { addSku, addVariantGroup, removeSku, removeVariantGroup, updateSku } from '@/catalogue/services/products-service';
import type { Product, ProductSku, SkuInput, SkuUpdate, VariantGroup } from '@/catalogue/services/product-record';
import { generateSkuCode } from '@/catalogue/services/sku-codes-service';
import { useToastStore } from '@/core/stores/toast-store';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { TextField } from '@/ui/controls/text-field';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { readTypedDecimal, readTypedWhole } from '@/ui/format/typed-numbers';

export interface RemovalTarget {
  type: 'SKU' | 'GROUP';
  groupId: string;
  skuId?: string;
  label: string;
}

/** The error's own message when it has one, else the caller's fallback. */
export function errorMessageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}

/** The shortest plain decimal text of an amount from a record (2500 → "2500"). */
function amountText(value: number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

function attributeValues(sku: ProductSku | null | undefined): string[] {
  return Object.values(sku?.attributes ?? {}).filter((value) => typeof value === 'string' && value !== '');
}

/** The first key of the first SKU's attributes; null when that SKU or its attributes are missing. */
export function secondOptionOf(product: Product): { name: string; example: string } | null {
  const first = product.variantGroups?.[0]?.skus[0];
  const keys = Object.keys(first?.attributes ?? {});
  if (!first || keys.length === 0) return null;
  return { name: keys[0], example: first.attributes?.[keys[0]] ?? '' };
}

export interface VariantSheetsOptions {
  product: Product | null;
  /** The route's id, used unchanged in every request path. */
  productId: string;
  reload: () => Promise<void>;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}

export interface VariantSheetsControl {
  openSku: (group: VariantGroup, sku: ProductSku) => void;
  openAddSku: (group: VariantGroup) => void;
  openAddGroup: () => void;
  openRemoveGroup: (group: VariantGroup) => void;
  sheets: ReactNode;
}

export function useVariantSheets({ product, productId, reload, busy, setBusy }: VariantSheetsOptions): VariantSheetsControl {
  const showToast = useToastStore((state) => state.show);

  const [editGroup, setEditGroup] = useState<VariantGroup | null>(null);
  const [editSku, setEditSku] = useState<ProductSku | null>(null);
  const [skuOpen, setSkuOpen] = useState(false);
  const [addSkuOpen, setAddSkuOpen] = useState(false);
  const [addGroupOpen, setAddGroupOpen] = useState(false);
  const [removeOpen, setRemoveOpen] = useState(false);

  const [priceText, setPriceText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [costText, setCostText] = useState('');
  const [discountText, setDiscountText] = useState('');
  const [barcodeText, setBarcodeText] = useState('');
  const [moreFieldsShown, setMoreFieldsShown] = useState(false);

  const [newOptionText, setNewOptionText] = useState('');
  const [newPriceText, setNewPriceText] = useState('');
  const [newStockText, setNewStockText] = useState('');
  const [newCodeText, setNewCodeText] = useState('');

  const [groupValueText, setGroupValueText] = useState('');
  const [groupSecondText, setGroupSecondText] = useState('');
  const [groupPriceText, setGroupPriceText] = useState('');
  const [groupStockText, setGroupStockText] = useState('');

  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [removalTarget, setRemovalTarget] = useState<RemovalTarget | null>(null);

  const startingPrice = product && product.price !== 0 ? amountText(product.price) : '';
  const firstOption = product?.variantGroups?.[0]?.attributeName || 'Option';
  const secondOption = product ? secondOptionOf(product) : null;

  const openSku = (group: VariantGroup, sku: ProductSku) => {
    setEditGroup(group);
    setEditSku(sku);
    setPriceText(amountText(sku.price));
    setCodeText(sku.sku ?? '');
    setCostText(amountText(sku.costPrice));
    setDiscountText(amountText(sku.discount));
    setBarcodeText(sku.gtinBarcode ?? '');
    setMoreFieldsShown(
      (sku.costPrice !== undefined && sku.costPrice !== 0) ||
        (sku.discount !== undefined && sku.discount !== 0) ||
        (sku.gtinBarcode ?? '') !== '',
    );
    setFormError(null);
    setSkuOpen(true);
  };

  const openAddSku = (group: VariantGroup) => {
    setEditGroup(group);
    setNewOptionText('');
    setNewPriceText(startingPrice);
    setNewStockText('0');
    setNewCodeText('');
    setFormError(null);
    setAddSkuOpen(true);
  };

  const openAddGroup = () => {
    setGroupValueText('');
    setGroupSecondText('');
    setGroupPriceText(startingPrice);
    setGroupStockText('0');
    setFormError(null);
    setAddGroupOpen(true);
  };

  const openRemoveGroup = (group: VariantGroup) => {
    setRemovalTarget({ type: 'GROUP', groupId: group.id, label: `${group.attributeName}: ${group.attributeValue}` });
    setRemoveOpen(true);
  };

  const openRemoveSku = () => {
    if (!editGroup || !editSku) return;
    setRemovalTarget({ type: 'SKU', groupId: editGroup.id, skuId: editSku.id, label: editSku.sku || 'this SKU' });
    setRemoveOpen(true);
  };

  const handleSaveSku = async () => {
    if (!editGroup || !editSku) return;
    const price = readTypedDecimal(priceText);
    if (price === null || price <= 0) {
      setFormError('Price must be greater than 0');
      return;
    }
    setSaving(true);
    setFormError(null);
    const changes: SkuUpdate = { price };
    if (codeText.trim() !== '') changes.sku = codeText.trim();
    if (costText.trim() !== '') changes.costPrice = readTypedDecimal(costText);
    if (discountText.trim() !== '') changes.discount = readTypedDecimal(discountText);
    if (barcodeText.trim() !== '') changes.gtinBarcode = barcodeText.trim();
    try {
      await updateSku(productId, editGroup.id, editSku.id, changes);
      await reload();
      setSkuOpen(false);
      showToast('SKU updated');
    } catch (error) {
      setFormError(errorMessageOf(error, 'Failed to update SKU'));
    } finally {
      setSaving(false);
    }
  };

  const handleGenerateCode = async () => {
    if (!product || !editGroup) return;
    try {
      const reply = await generateSkuCode({
        productName: product.name,
        variantGroupAttributeName: editGroup.attributeName,
        variantGroupAttributeValue: editGroup.attributeValue,
        skuAttributes: editSku?.attributes ?? undefined,
      });
      setCodeText(reply.sku);
    } catch {
      setCodeText(`${product.name.slice(0, 4).toUpperCase()}-${editGroup.attributeValue.slice(0, 3).toUpperCase()}`);
    }
  };

  const handleSaveNewSku = async () => {
    if (!editGroup) return;
    const price = readTypedDecimal(newPriceText);
    if (price === null || price <= 0) {
      setFormError('Price must be greater than 0');
      return;
    }
    const optionName = Object.keys(editGroup.skus[0]?.attributes ?? {})[0] ?? 'Size';
    setSaving(true);
    setFormError(null);
    const input: SkuInput = { price, quantity: readTypedWhole(newStockText) ?? 0 };
    if (newCodeText.trim() !== '') input.sku = newCodeText.trim();
    if (newOptionText.trim() !== '') input.attributes = { [optionName]: newOptionText.trim() };
    try {
      await addSku(productId, editGroup.id, input);
      await reload();
      setAddSkuOpen(false);
      showToast('SKU added');
    } catch (error) {
      setFormError(errorMessageOf(error, 'Failed to add SKU'));
    } finally {
      setSaving(false);
    }
  };

  const handleSaveNewGroup = async () => {
    if (!product) return;
    const value = groupValueText.trim();
    if (value === '') {
      setFormError('Option value is required (e.g. Emerald)');
      return;
    }
    if (secondOption && groupSecondText.trim() === '') {
      setFormError(`${secondOption.name} is required (e.g. ${secondOption.example})`);
      return;
    }
    const price = readTypedDecimal(groupPriceText);
    if (price === null || price <= 0) {
      setFormError('Price must be greater than 0');
      return;
    }
    setSaving(true);
    setFormError(null);
    const attributes = secondOption ? { [secondOption.name]: groupSecondText.trim() } : undefined;
    let code: string | undefined;
    try {
      code = (
        await generateSkuCode({
          productName: product.name,
          categoryName: product.category ?? undefined,
          variantGroupAttributeName: firstOption,
          variantGroupAttributeValue: value,
          skuAttributes: attributes,
        })
      ).sku;
    } catch {
      // The group is still worth adding; its SKU goes without a code.
    }
    const sku: SkuInput = { price, quantity: readTypedWhole(groupStockText) ?? 0 };
    if (code) sku.sku = code;
    if (attributes) sku.attributes = attributes;
    try {
      await addVariantGroup(productId, { attributeName: firstOption, attributeValue: value, skus: [sku] });
      await reload();
      setAddGroupOpen(false);
      showToast('Variant group added');
    } catch (error) {
      setFormError(errorMessageOf(error, 'Failed to add variant group'));
    } finally {
      setSaving(false);
    }
  };

  const handleConfirmRemove = async () => {
    if (!removalTarget) return;
    setBusy(true);
    try {
      if (removalTarget.type === 'SKU' && removalTarget.skuId) {
        await removeSku(productId, removalTarget.groupId, removalTarget.skuId);
        await reload();
        setSkuOpen(false);
        setRemoveOpen(false);
        showToast('SKU removed');
      } else if (removalTarget.type === 'GROUP') {
        await removeVariantGroup(productId, removalTarget.groupId);
        await reload();
        setRemoveOpen(false);
        showToast('Variant group removed');
      }
    } catch (error) {
      setFormError(errorMessageOf(error, 'Cannot remove. Ensure stock is zero and not the last SKU/group.'));
      showToast(errorMessageOf(error, 'Cannot remove'));
    } finally {
      setBusy(false);
    }
  };

  const skuTitle = editGroup ? [editGroup.attributeValue, ...attributeValues(editSku)].join(' · ') : '';

  const sheets = (
    <>
      <BottomSheet
        visible={skuOpen}
        onClose={() => !saving && setSkuOpen(false)}
        actions={
          <>
            <Button label="Save SKU" loading={saving} onPress={() => void handleSaveSku()} />
            <TextLink label="Remove SKU" danger center onPress={openRemoveSku} />
          </>
        }
      >
        <SheetBody>
          <SheetTitle title={skuTitle} subtitle="Edit pricing, code, and stock details" />
          {/* At the top, so a refused removal's message stays in view beside the removal sheet over it. */}
          <FormError message={formError} />
          <StockLine
            available={editSku?.availableQty ?? 0}
            onManage={() => {
              setSkuOpen(false);
              router.push({
                pathname: '/(tabs)/products/[id]/inventory',
                params: { id: productId, ...(editSku ? { skuId: editSku.id } : null) },
              });
            }}
          />
          <TextField label="Price (₦)" placeholder="0.00" keyboardType="decimal-pad" value={priceText} onChangeText={setPriceText} />
          <View className="gap-1">
            <TextField label="SKU code" placeholder="e.g. POLO-NVY-M" autoCapitalize="characters" value={codeText} onChangeText={setCodeText} />
            <TextLink label="Generate code" onPress={() => void handleGenerateCode()} />
          </View>
          {moreFieldsShown ? (
            <>
              <View className="flex-row gap-3">
                <View className="flex-1">
                  <TextField label="Cost price (₦)" placeholder="0.00" keyboardType="decimal-pad" value={costText} onChangeText={setCostText} />
                </View>
                <View className="flex-1">
                  <TextField label="Discount (%)" placeholder="0" keyboardType="decimal-pad" value={discountText} onChangeText={setDiscountText} />
                </View>
              </View>
              <TextField label="Barcode (GTIN)" placeholder="0123456789012" keyboardType="number-pad" value={barcodeText} onChangeText={setBarcodeText} />
            </>
          ) : (
            <TextLink label="+ Cost price, discount, barcode" onPress={() => setMoreFieldsShown(true)} />
          )}
        </SheetBody>
      </BottomSheet>

      <BottomSheet
        visible={addSkuOpen}
        onClose={() => !saving && setAddSkuOpen(false)}
        actions={
          <>
            <FormError message={formError} />
            <Button label="Add SKU" loading={saving} onPress={() => void handleSaveNewSku()} />
          </>
        }
      >
        <SheetBody>
          <SheetTitle title={`Add SKU to ${editGroup?.attributeValue ?? ''}`} />
          <TextField label="Option value (e.g. Size: XXL)" placeholder="e.g. XXL" value={newOptionText} onChangeText={setNewOptionText} />
          <View className="flex-row gap-3">
            <View className="flex-1">
              <TextField label="Price (₦)" placeholder="0.00" keyboardType="decimal-pad" value={newPriceText} onChangeText={setNewPriceText} />
            </View>
            <View className="flex-1">
              <TextField label="Starting stock" placeholder="0" keyboardType="number-pad" value={newStockText} onChangeText={setNewStockText} />
            </View>
          </View>
          <TextField label="SKU code (optional)" placeholder="e.g. POLO-NVY-XXL" autoCapitalize="characters" value={newCodeText} onChangeText={setNewCodeText} />
        </SheetBody>
      </BottomSheet>

      <BottomSheet
        visible={addGroupOpen}
        onClose={() => !saving && setAddGroupOpen(false)}
        actions={
          <>
            <FormError message={formError} />
            <Button label="Add group" loading={saving} onPress={() => void handleSaveNewGroup()} />
          </>
        }
      >
        <SheetBody>
          <SheetTitle title="Add variant group" subtitle={`Define a new value for ${firstOption} (e.g. Emerald)`} />
          <TextField label={`New ${firstOption} value`} placeholder="e.g. Emerald" value={groupValueText} onChangeText={setGroupValueText} />
          {secondOption ? (
            <TextField
              label={secondOption.name}
              placeholder={secondOption.example ? `e.g. ${secondOption.example}` : undefined}
              value={groupSecondText}
              onChangeText={setGroupSecondText}
            />
          ) : null}
          <View className="flex-row gap-3">
            <View className="flex-1">
              <TextField label="Price (₦)" placeholder="0.00" keyboardType="decimal-pad" value={groupPriceText} onChangeText={setGroupPriceText} />
            </View>
            <View className="flex-1">
              <TextField label="Starting stock" placeholder="0" keyboardType="number-pad" value={groupStockText} onChangeText={setGroupStockText} />
            </View>
          </View>
        </SheetBody>
      </BottomSheet>

      <BottomSheet visible={removeOpen} onClose={() => !busy && setRemoveOpen(false)}>
        <SheetBody>
          <DangerTile icon="warning" />
          <SheetTitle title={`Remove ${removalTarget?.label ?? ''}?`} />
          <Text className="font-regular text-body-md text-ink-muted">
            {removalTarget?.type === 'SKU'
              ? 'This SKU will be permanently removed from this product. You cannot remove a SKU that still has stock or movement history.'
              : 'This will delete this variant group and all its SKUs. This action cannot be undone.'}
          </Text>
          <Button label="Confirm removal" variant="danger" loading={busy} onPress={() => void handleConfirmRemove()} />
          <Button label="Cancel" variant="outline" disabled={busy} onPress={() => setRemoveOpen(false)} />
        </SheetBody>
      </BottomSheet>
    </>
  );

  return { openSku, openAddSku, openAddGroup, openRemoveGroup, sheets };
}

/** A sheet's content column; the sheet itself gives the space around it. */
export function SheetBody({ children }: { children: ReactNode }) {
  return <View className="gap-4">{children}</View>;
}

export function SheetTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View className="gap-1">
      <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
        {title}
      </Text>
      {subtitle ? <Text className="font-regular text-body-sm text-ink-muted">{subtitle}</Text> : null}
    </View>
  );
}

export function DangerTile({ icon }: { icon: 'warning' | 'delete_forever' }) {
  const { danger } = useColors();
  return (
    <View className="h-12 w-12 items-center justify-center rounded-card bg-danger/10">
      <Icon name={icon} size={26} color={danger} />
    </View>
  );
}

export function TextLink({ label, onPress, danger = false, center = false }: { label: string; onPress: () => void; danger?: boolean; center?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} className={center ? 'items-center' : 'self-start'} style={touchRoom(27, undefined, 4)}>
      <Text className={`font-medium text-body-sm ${danger ? 'text-danger-text' : 'text-accent-teal-text'}`}>{label}</Text>
    </Pressable>
  );
}

function StockLine({ available, onManage }: { available: number; onManage: () => void }) {
  return (
    <View className="flex-row items-center justify-between rounded-input border border-hairline/100 bg-canvas px-4 py-3">
      <Text className="flex-1 font-regular text-body-md text-ink">{`Current stock: ${available} available`}</Text>
      <TextLink label="Manage stock" onPress={onManage} />
    </View>
  );
}

function FormError({ message }: { message: string | null }) {
  const { danger } = useColors();
  if (!message) return null;
  return (
    <View accessibilityRole="alert" className="flex-row items-start gap-2 rounded-input border border-danger bg-danger/10 px-3 py-2.5">
      <Icon name="error" size={18} color={danger} />
      <Text className="flex-1 font-regular text-body-sm text-danger-text">{message}</Text>
    </View>
  );
}
