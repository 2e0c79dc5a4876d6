// The review of the sale: its lines, discount, payment, stock, customer and note, then Hold and
// Complete. The view holds no sale data: every entry comes from the store and every change goes
// back through a callback. What it keeps of its own:
// - whether errors are shown, off until the first Complete that finds some;
// - where each shown error text stands, to scroll to the first one;
// - while a submission runs, everything but the running Complete is locked, Back included, so the
//   sale that went out is the sale on screen and cannot be held or added to meanwhile.

import { useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, Text, View } from 'react-native';

import { Button } from '@/ui/controls/button';
import { touchRoom } from '@/ui/controls/touch-target';
import { formatMoneyWhole } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

import { completeLabel } from '../services/review-figures';
import type { SaleValidationErrors } from '../stores/pos-store';
import { AmountCard, CustomerCard, ItemsCard, NoteCard, PaymentCard, StockCard } from './pos-review-cards';
import { DashedButton, type ErrorKey, type PosReviewViewProps, type ReviewCardProps } from './pos-review-parts';

export { PAYMENT_METHOD_OPTIONS, PAYMENT_STATUS_OPTIONS, type PosReviewViewProps, STOCK_ACTION_OPTIONS } from './pos-review-parts';

/**
 * The footer is laid over the scroll area, so the content ends with this room plus 96, 206 in all,
 * or the last card would stay hidden beneath it.
 */
const BOTTOM_ROOM = 110;
// Drawn 36 high; the touch reaches 44.
const CANCEL_ROOM = touchRoom(36);
/**
 * Distance left between the top of the scroll area and the error text scrolled to, so that what
 * stands above the text stays in view.
 */
const ERROR_REST_OFFSET = 160;

/** The first error's message, with how many more there are. */
export function errorSummary(errors: SaleValidationErrors): string | null {
  // Entries that hold no text are dropped; the rest keep the order of the keys in the errors
  // object, so the first message belongs to the first key.
  const messages = Object.values(errors).filter((message): message is string => typeof message === 'string');
  if (messages.length === 0) return null;
  // Three messages give the first one followed by "(and 2 more to fix)"; a single message is
  // returned as it is.
  return messages.length > 1 ? `${messages[0]} (and ${messages.length - 1} more to fix)` : messages[0];
}

export function PosReviewView(props: PosReviewViewProps) {
  const { paymentStatus, inventoryAction, customerName, customerPhone, note, confirmAction, isSubmitting, totals, validationErrors } = props;
  const colors = useColors();
  const lines = useLines();
  const locked = isSubmitting;

  const [errorsShown, setErrorsShown] = useState(false);
  const scroll = useRef<ScrollView>(null);
  const scrollArea = useRef<View>(null);
  // Scroll position and window position are refs, not state, so that scrolling and layout do not
  // redraw the view.
  const offset = useRef(0);
  const top = useRef(0);
  // Holds the drawn error texts by key. React calls a text's ref with null when it goes away, so a
  // corrected field leaves null here and not an old node.
  const anchors = useRef<Partial<Record<ErrorKey, View | null>>>({});

  // Nothing in this view turns the flag off again, so after the first refused Complete the texts
  // follow validationErrors: a corrected entry loses its text, and a new error shows at once.
  const errors: SaleValidationErrors = errorsShown ? validationErrors : {};
  const anchor = (key: ErrorKey) => (node: View | null) => {
    anchors.current[key] = node;
  };
  // Handed to the cards, which place the text beside their own entry. The wrapper is not
  // collapsable because Android may otherwise drop the native view, and there would be nothing to
  // measure.
  const errorText = (key: ErrorKey) =>
    errors[key] ? (
      <View ref={anchor(key)} collapsable={false}>
        <Text className="font-regular text-caption text-danger-text">{errors[key]}</Text>
      </View>
    ) : null;

  const scrollToFirstError = (key: ErrorKey) => {
    // On the first refused Complete the error texts are not drawn yet, since the flag was set just
    // before. Waiting a frame lets them mount and register their anchors.
    requestAnimationFrame(() => {
      const node = anchors.current[key];
      // A key without a drawn text has no anchor, and the list stays where it is.
      if (!node) return;
      node.measureInWindow((_x, y) => {
        // The measured y is a window position, so the area's top is taken off and the scrolled
        // distance added. With offset 300, y 500 and top 100 the target is 300 + 500 - 100 - 160 =
        // 540. Near the start the sum can fall below zero and is held at 0.
        scroll.current?.scrollTo({ y: Math.max(0, offset.current + y - top.current - ERROR_REST_OFFSET), animated: true });
      });
    });
  };

  const handleComplete = () => {
    // Keys are counted, not messages, so a valid field has to be absent from validationErrors; a
    // key present with no text would still stop the sale.
    const keys = Object.keys(validationErrors) as ErrorKey[];
    if (keys.length === 0) {
      props.onSubmit();
      return;
    }
    setErrorsShown(true);
    scrollToFirstError(keys[0]);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  // An owed balance brings in the stock card and keeps the customer card open even with both of
  // its fields empty.
  const balanceOwed = totals.isBalanceOwed;
  // The dashed Customer button opens the card by setting the name to a single space, which is no
  // longer empty. Clearing name and phone closes it again unless a balance is owed. Trimming that
  // space on its way into the store would keep the card shut.
  const customerOpen = balanceOwed || customerName !== '' || customerPhone !== '';
  const noteRequired = inventoryAction === 'NO_STOCK_ACTION';
  // Opened by the same single space as the customer card; leaving stock untouched holds it open
  // whatever the note contains.
  const noteOpen = noteRequired || note !== '';
  const summary = errorsShown ? errorSummary(validationErrors) : null;
  // Taken from the current errors on each redraw, so once the first is corrected, a tap on the
  // summary scrolls to the next one.
  const firstKey = (Object.keys(validationErrors) as ErrorKey[])[0];
  // Cancelling takes two taps: the first arms it through onArmConfirm, the second calls
  // onCancelSale. The armed state comes in as a prop, so it can be cleared from outside this view.
  const cancelArmed = confirmAction === 'cancel';
  const card: ReviewCardProps = { ...props, locked, errors, errorText };

  return (
    <View testID="pos-review" className="flex-1 bg-canvas">
      <View className="h-14 flex-row items-center gap-2 bg-surface px-2" style={lines.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to register"
          disabled={locked}
          onPress={props.onBack}
          className={`h-11 w-11 items-center justify-center rounded-full ${locked ? 'opacity-50' : 'active:bg-canvas'}`}
        >
          <Icon name="arrow_back" />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} className="flex-1 font-bold text-heading-sm text-ink">
          Review sale
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelArmed ? 'Tap again to cancel' : 'Cancel sale'}
          disabled={locked}
          onPress={() => (cancelArmed ? props.onCancelSale() : props.onArmConfirm('cancel'))}
          style={CANCEL_ROOM}
        >
          <View
            className={`h-9 justify-center rounded-button px-3 ${cancelArmed ? 'bg-danger/10' : ''} ${locked ? 'opacity-50' : ''}`}
            style={{ borderWidth: 1, borderColor: cancelArmed ? colors.danger : colors.hairline }}
          >
            <Text className={`font-medium text-button-sm ${cancelArmed ? 'text-danger-text' : 'text-ink'}`}>{cancelArmed ? 'Tap again to cancel' : 'Cancel sale'}</Text>
          </View>
        </Pressable>
      </View>

      <View ref={scrollArea} collapsable={false} className="flex-1" onLayout={() => scrollArea.current?.measureInWindow((_x, y) => (top.current = y))}>
        <ScrollView
          ref={scroll}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: 12, gap: 12, paddingBottom: BOTTOM_ROOM + 96 }}
        >
          <ItemsCard {...card} />

          <AmountCard {...card} />

          <PaymentCard {...card} />

          {balanceOwed ? <StockCard {...card} /> : null}

          {customerOpen ? <CustomerCard {...card} /> : null}

          {noteOpen ? <NoteCard {...card} /> : null}

          {!customerOpen || !noteOpen ? (
            <View className="flex-row flex-wrap gap-2">
              {!customerOpen ? <DashedButton label="Customer (for receipt)" onPress={() => props.onSetCustomer(' ', '')} disabled={locked} /> : null}
              {!noteOpen ? <DashedButton label="Note" onPress={() => props.onSetNote(' ')} disabled={locked} /> : null}
            </View>
          ) : null}
        </ScrollView>
      </View>

      <View testID="pos-review-footer" className="absolute bottom-0 left-0 right-0 gap-2 bg-surface px-3 pb-3 pt-2.5" style={lines.top}>
        {summary ? (
          <Pressable accessibilityRole="button" accessibilityLiveRegion="polite" onPress={() => firstKey && scrollToFirstError(firstKey)} className="px-2">
            <Text testID="pos-error-summary" className="text-center font-medium text-body-sm text-danger-text">
              {summary}
            </Text>
          </Pressable>
        ) : null}
        <View className="flex-row items-center gap-3">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hold sale"
            disabled={locked}
            onPress={props.onHold}
            className={`h-14 w-14 items-center justify-center rounded-button ${locked ? 'opacity-40' : 'active:bg-canvas'}`}
            style={lines.all}
          >
            <Icon name="pause" size={22} color={colors.ink} />
            <Text className="font-medium text-micro text-ink">Hold</Text>
          </Pressable>
          <View className="flex-1">
            <Button label={completeLabel(isSubmitting, paymentStatus, totals, formatMoneyWhole)} loading={isSubmitting} onPress={handleComplete} />
          </View>
        </View>
      </View>
    </View>
  );
}
