// The account-name lookup of the change form. Rules that must hold:
// - every edit of the number and every pick of a bank (the same bank again included) raises the
//   edit counter, clears the name and cancels a lookup still waiting;
// - a lookup waits 350 ms after the last edit or pick, and its answer or failure counts only while
//   the counter stands where it stood when the lookup was scheduled;
// - a lookup in flight is never cancelled; nothing it brings back counts after the form closed.

import { useCallback, useEffect, useRef, useState } from 'react';

import { type Bank, type PayoutAccountRequest, resolvePayoutAccount } from '@/core/stores/payout-service';
import { useOpenRef } from '@/ui/use-open-ref';

export type NameCheck = 'idle' | 'verifying' | 'resolved' | 'failed';

export const LOOKUP_DELAY_MS = 350;
const ACCOUNT_DIGITS = 10;

export function payoutAccountRequest(bank: Bank, accountNumber: string): PayoutAccountRequest {
  return { accountNumber, bankCode: bank.code, gateway: 'PAYSTACK' };
}

export function useAccountNameCheck() {
  const [bank, setBank] = useState<Bank | null>(null);
  const [accountNumber, setAccountNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const [check, setCheck] = useState<NameCheck>('idle');

  const edits = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useOpenRef();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const edited = useCallback((nextBank: Bank | null, digits: string) => {
    edits.current += 1;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setAccountName('');
    if (!nextBank || digits.length !== ACCOUNT_DIGITS) {
      setCheck('idle');
      return;
    }
    setCheck('verifying');
    const noted = edits.current;
    const counts = () => open.current && edits.current === noted;
    timer.current = setTimeout(() => {
      timer.current = null;
      resolvePayoutAccount(payoutAccountRequest(nextBank, digits)).then(
        (name) => {
          if (!counts()) return;
          setAccountName(name);
          setCheck('resolved');
        },
        () => {
          if (counts()) setCheck('failed');
        },
      );
    }, LOOKUP_DELAY_MS);
  }, []);

  // The latest values at once, for an edit and a pick that come before the next render.
  const bankNow = useRef<Bank | null>(null);
  const numberNow = useRef('');

  const changeAccountNumber = useCallback(
    (text: string) => {
      const digits = text.replace(/\D/g, '').slice(0, ACCOUNT_DIGITS);
      numberNow.current = digits;
      setAccountNumber(digits);
      edited(bankNow.current, digits);
    },
    [edited],
  );

  const pickBank = useCallback(
    (picked: Bank) => {
      bankNow.current = picked;
      setBank(picked);
      edited(picked, numberNow.current);
    },
    [edited],
  );

  return { bank, accountNumber, accountName, check, changeAccountNumber, pickBank };
}
