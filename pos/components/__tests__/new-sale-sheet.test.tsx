import { fireEvent, render, screen } from '@testing-library/react-native';

import { NewSaleSheet } from '@/pos/components/new-sale-sheet';

import { withInsets } from '../../../ui/controls/__tests__/theme-helpers';

function renderSheet(heldCount: number) {
  const calls: string[] = [];
  const track = (name: string) => jest.fn(() => calls.push(name));
  const handlers = { onClose: track('close'), onStartCounterSale: track('counter'), onResumeHeldSale: track('resume'), onSendPaymentLink: track('link') };
  render(withInsets(<NewSaleSheet visible heldCount={heldCount} {...handlers} />));
  return calls;
}

describe('NewSaleSheet', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 held counter sale'],
    [3, '3 held counter sales'],
  ])('with %p held', (count, heldRow) => {
    renderSheet(count);
    expect(screen.getByText('New sale')).toBeTruthy();
    expect(screen.getByText('Customer is here. Ring up items, take cash, transfer or card, and print or WhatsApp the receipt.')).toBeTruthy();
    expect(screen.getByText('Customer is remote. Add delivery details and send a Paystack or Monnify link.')).toBeTruthy();
    if (heldRow) expect(screen.getByText(heldRow)).toBeTruthy();
    else expect(screen.queryByText(/held counter sale/)).toBeNull();
  });

  it.each<[string, string]>([
    ['Counter sale', 'counter'],
    ['Send payment link', 'link'],
    ['2 held counter sales', 'resume'],
  ])('"%s" closes the sheet before its action', (row, action) => {
    const calls = renderSheet(2);
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(calls).toEqual(['close', action]);
  });
});
