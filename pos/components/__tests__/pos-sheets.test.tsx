import { fireEvent, render, screen } from '@testing-library/react-native';

import { PosSkuSheet } from '@/pos/components/pos-sku-sheet';
import { PosUnitSheet } from '@/pos/components/pos-unit-sheet';
import { baseUnitLine, skuLine } from '@/pos/services/cart-lines';
import type { CartLine, PosProduct } from '@/pos/services/pos-types';

import { withInsets } from '../../../ui/controls/__tests__/theme-helpers';
import { posProduct, sku, tier } from './fixtures';

const STORE = 'Adunni Fabrics';
const garri = (fields: Partial<PosProduct> = {}) =>
  posProduct({
    productId: 'garri',
    name: 'Garri',
    unitTrackingMode: 'CUSTOM_TIERED',
    price: 150,
    effectivePrice: 120,
    availableQuantity: 10,
    baseUnitLabel: 'Kg',
    unitTiers: [tier('bag', 'Bag', 5)],
    ...fields,
  });

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const typeQuantity = (text: string) => fireEvent.changeText(screen.getByLabelText('Quantity'), text);

function renderUnit(product: PosProduct | null, editingLine: CartLine | null = null) {
  const calls: string[] = [];
  const onAdd = jest.fn((line: CartLine) => calls.push(`add ${line.key}`));
  const onClose = jest.fn(() => calls.push('close'));
  const ui = (visible: boolean, shown: PosProduct | null = product, line = editingLine) => (
    withInsets(<PosUnitSheet visible={visible} product={shown} editingLine={line} storeName={STORE} onClose={onClose} onAdd={onAdd} />)
  );
  const view = render(ui(true));
  return { onAdd, onClose, calls, rerender: (visible: boolean, shown?: PosProduct | null, line?: CartLine | null) => view.rerender(ui(visible, shown, line)) };
}

describe('PosUnitSheet', () => {
  it('opens on the base unit at 1 and prices typed amounts', () => {
    renderUnit(garri());
    expect(screen.getByText('10 kgs available at Adunni Fabrics')).toBeTruthy();
    expect(screen.getByLabelText('Quantity').props.value).toBe('1');
    expect(button('Add to sale · ₦120')).toBeEnabled();
    typeQuantity('2.5');
    expect(screen.getByTestId('pos-unit-summary')).toHaveTextContent('₦120 × 2.5 kg');
    expect(screen.getByTestId('pos-unit-total')).toHaveTextContent('₦300.00');
    expect(button('Add to sale · ₦300')).toBeEnabled();
  });

  it('sells half a bag as a pack line, adding before closing', () => {
    const { onAdd, calls } = renderUnit(garri());
    expect(screen.getByText('₦600 · 5 kgs')).toBeTruthy();
    fireEvent.press(button('Bag'));
    fireEvent.press(button('½'));
    expect(screen.getByTestId('pos-unit-summary')).toHaveTextContent('₦600 × 0.5 bag (2.5 kgs)');
    fireEvent.press(button('Add to sale · ₦300'));
    expect(onAdd).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'garri|bag', unitKey: 'bag', unitLabel: 'Bag', mult: 5, unitPrice: 600, qty: 0.5, baseUnitLabel: 'Kg' }),
    );
    expect(calls).toEqual(['add garri|bag', 'close']);
  });

  it.each<[string, string, string, boolean]>([
    ['3 bags need 15 of 12', 'Bag', '3', false],
    ['2 bags need 10', 'Bag', '2', true],
    ['12 kg is exactly the stock', 'Kg', '12', true],
    ['12.001 kg is over it', 'Kg', '12.001', false],
  ])('stock of 12: %s', (_case, unit, quantity, addable) => {
    const { onAdd } = renderUnit(garri({ availableQuantity: 12 }));
    fireEvent.press(button(unit));
    typeQuantity(quantity);
    const warning = screen.queryByText(/^Only 12 kgs left at Adunni Fabrics\. This needs/);
    expect(Boolean(warning)).toBe(!addable);
    if (unit === 'Bag' && !addable) expect(warning).toHaveTextContent('Only 12 kgs left at Adunni Fabrics. This needs 15.');
    fireEvent.press(button(/^Add to sale/));
    expect(onAdd).toHaveBeenCalledTimes(addable ? 1 : 0);
  });

  it.each<[string, string, number | null]>([
    ['a comma that groups nothing', '1,5', 1],
    ['a decimal comma below one', '0,5', null],
    ['a thousands figure', '1,500', 1500],
    ['a unit behind the number', '2kg', 2],
    ['an empty field', '', null],
    ['a word', 'half', null],
    ['zero', '0', null],
  ])('reads %s (%p)', (_case, text, quantity) => {
    const { onAdd } = renderUnit(garri({ availableQuantity: 5000 }));
    typeQuantity(text);
    if (quantity === null) {
      expect(screen.getByText('Choose a quantity')).toBeTruthy();
      expect(button('Add to sale')).toBeDisabled();
      return;
    }
    fireEvent.press(button(/^Add to sale · /));
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ key: 'garri', unitKey: null, qty: quantity }));
  });

  it('starts afresh at each opening, for another product and for the same one', () => {
    const other = garri({ productId: 'rice', name: 'Rice', baseUnitLabel: null, availableQuantity: 5, unitTiers: [] });
    const { rerender } = renderUnit(garri());
    fireEvent.press(button('Bag'));
    typeQuantity('3');
    rerender(false);
    rerender(true, other);
    expect(screen.getByText('5 units available at Adunni Fabrics')).toBeTruthy();
    expect(screen.getByLabelText('Quantity').props.value).toBe('1');
    expect(screen.queryByRole('button', { name: 'Bag' })).toBeNull();
    typeQuantity('4');
    rerender(false, other);
    rerender(true, other);
    expect(screen.getByLabelText('Quantity').props.value).toBe('1');
  });

  it('edits a line: it opens on its unit and amount and builds the replacing line', () => {
    const product = garri();
    const { onAdd } = renderUnit(product, baseUnitLine(product, 2));
    expect(button('Kg')).toBeSelected();
    expect(button('Bag')).not.toBeSelected();
    expect(screen.getByLabelText('Quantity').props.value).toBe('2');
    typeQuantity('3');
    fireEvent.press(button('Update item'));
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ key: 'garri', qty: 3 }));
  });

  it('draws nothing without a product', () => {
    renderUnit(null);
    expect(screen.queryByTestId('pos-unit-sheet')).toBeNull();
  });
});

const headwrap = (skus = [sku('red', 'Red', 2, { code: 'RED-L' }), sku('blue', 'Blue', 0), sku('green', 'Green', 5)]) =>
  posProduct({ productId: 'gele', name: 'Headwrap', productType: 'VARIABLE', skus });

function renderSku(product: PosProduct, editingLine: CartLine | null = null) {
  const calls: string[] = [];
  const onAdd = jest.fn((line: CartLine) => calls.push(`add ${line.key}`));
  const onClose = jest.fn(() => calls.push('close'));
  const ui = (visible: boolean, shown: PosProduct, line: CartLine | null) =>
    withInsets(<PosSkuSheet visible={visible} product={shown} editingLine={line} storeName={STORE} onClose={onClose} onAdd={onAdd} />);
  const view = render(ui(true, product, editingLine));
  return { onAdd, calls, rerender: (visible: boolean, shown = product, line = editingLine) => view.rerender(ui(visible, shown, line)) };
}

const quantity = () => screen.getByTestId('pos-sku-quantity');

describe('PosSkuSheet', () => {
  it('keeps a variant without stock out of reach', () => {
    renderSku(headwrap());
    expect(screen.getByText('Choose a variant')).toBeTruthy();
    expect(screen.getAllByText('Out of stock')).toHaveLength(1);
    fireEvent.press(button('Blue'));
    expect(screen.getByText('Choose a variant')).toBeTruthy();
  });

  it('steps within the chosen variant stock and adds the line before closing', () => {
    const { onAdd, calls } = renderSku(headwrap());
    fireEvent.press(button('Red'));
    expect(screen.getByText('RED-L · ₦450 · 2 available')).toBeTruthy();
    expect(quantity()).toHaveTextContent('1');
    fireEvent.press(button('Increase quantity'));
    expect(quantity()).toHaveTextContent('2');
    fireEvent.press(button('Increase quantity'));
    expect(quantity()).toHaveTextContent('2');
    expect(screen.getByText('Only 2 available at Adunni Fabrics.')).toBeTruthy();
    fireEvent.press(button('Decrease quantity'));
    expect(quantity()).toHaveTextContent('1');
    expect(screen.queryByText(/^Only 2 available/)).toBeNull();
    fireEvent.press(button('Decrease quantity'));
    expect(quantity()).toHaveTextContent('1');
    fireEvent.press(button('Increase quantity'));
    fireEvent.press(button('Add 2 to sale · ₦900'));
    expect(onAdd).toHaveBeenCalledWith({ ...skuLine(headwrap(), headwrap().skus![0], 2) });
    expect(onAdd.mock.calls[0][0]).toMatchObject({ key: 'gele|red', tag: 'Red', variantGroupId: 'colour', qty: 2 });
    expect(calls).toEqual(['add gele|red', 'close']);
  });

  it('"Change" goes back to the list, and the next variant starts at 1', () => {
    renderSku(headwrap());
    fireEvent.press(button('Red'));
    fireEvent.press(button('Increase quantity'));
    fireEvent.press(button('Change'));
    fireEvent.press(button('Green'));
    expect(screen.getByText('₦450 · 5 available')).toBeTruthy();
    expect(quantity()).toHaveTextContent('1');
  });

  it('edits a line on its variant and amount, or from the list when the variant is gone', () => {
    const product = headwrap();
    const line = skuLine(product, product.skus![0], 3);
    const { onAdd, rerender } = renderSku(product, line);
    expect(quantity()).toHaveTextContent('3');
    fireEvent.press(button('Update item'));
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ key: 'gele|red', qty: 3 }));

    rerender(false);
    rerender(true, headwrap([sku('green', 'Green', 5)]), line);
    expect(screen.getByText('Choose a variant')).toBeTruthy();
  });

  it('starts on the next product\'s list after a sale of another', () => {
    const { rerender } = renderSku(headwrap());
    fireEvent.press(button('Red'));
    fireEvent.press(button(/^Add 1 to sale/));
    rerender(false);
    rerender(true, { ...headwrap([sku('s', 'Small', 3)]), productId: 'kaftan', name: 'Kaftan' }, null);
    expect(screen.getByText('Choose a variant')).toBeTruthy();
    expect(button('Small')).toBeTruthy();
  });
});
