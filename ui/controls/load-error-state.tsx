import { View } from 'react-native';

import { describeLoadError } from '@/core/stores/load-errors';

import { EmptyState } from './empty-state';
import { Screen } from './screen';
import { ScreenHeader } from './screen-header';

export interface LoadErrorStateProps {
  /** The caught error; null shows the server-fault text. */
  error: unknown;
  /** The caller's title for the failure, such as "We couldn't load your orders." */
  message: string;
  /** The text for a record that no longer exists, shown for a 404. */
  notFound?: string;
  onRetry: () => void;
  retrying?: boolean;
}

/** The full-page error with "Try again" that a screen shows inside its own frame. */
export function LoadErrorState({ error, message, notFound, onRetry, retrying = false }: LoadErrorStateProps) {
  const view = describeLoadError(error, message, { notFound });
  return <EmptyState icon={view.icon} title={view.title} body={view.body} action={{ label: 'Try again', onPress: onRetry, loading: retrying }} />;
}

export interface LoadErrorScreenProps extends LoadErrorStateProps {
  /** The screen's own title, shown in the header. */
  title: string;
}

/** The whole page a detail screen shows when its first load fails. */
export function LoadErrorScreen({ title, ...state }: LoadErrorScreenProps) {
  return (
    <Screen>
      <ScreenHeader testID="load-error-header" title={title} />
      <View className="flex-1 justify-center bg-canvas">
        <LoadErrorState {...state} />
      </View>
    </Screen>
  );
}
