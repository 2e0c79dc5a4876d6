// The store's payment gateways for the screen that holds this hook: read once when it opens and
// again on each `retry`. Only the newest attempt's answer counts, so a retry turns "loading" at once
// and an older read still on its way is ignored, whichever arrives first.

import { useCallback, useEffect, useState } from 'react';

import { ApiError } from '@/core/api/client';
import { type PaymentChoices, type PaymentGatewayCatalog, fetchPaymentGateways, paymentChoices } from '@/orders/services/payment-gateways';

export interface PaymentGatewaysState {
  status: 'loading' | 'ready' | 'error';
  catalog: PaymentGatewayCatalog | null;
  choices: PaymentChoices | null;
  forbidden: boolean;
  retry: () => void;
}

type Result = Omit<PaymentGatewaysState, 'retry'> & { attempt: number };

export function usePaymentGateways(): PaymentGatewaysState {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<Result | null>(null);

  useEffect(() => {
    let live = true;
    fetchPaymentGateways().then(
      (catalog) => {
        if (live) setResult({ attempt, status: 'ready', catalog, choices: paymentChoices(catalog), forbidden: false });
      },
      (error: unknown) => {
        if (live) setResult({ attempt, status: 'error', catalog: null, choices: null, forbidden: error instanceof ApiError && error.status === 403 });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt((current) => current + 1), []);

  if (result && result.attempt === attempt) {
    const { attempt: _attempt, ...state } = result;
    return { ...state, retry };
  }
  return { status: 'loading', catalog: null, choices: null, forbidden: false, retry };
}
