import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/ui/icons/icon';
import { describeLoadError } from '@/ui/load-errors';
import { useColors } from '@/ui/theme/theme';

import { EmptyState } from './empty-state';
import { Screen } from './screen';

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
  const router = useRouter();
  const { hairline } = useColors();
  return (
    <Screen>
      <View testID="load-error-header" className="h-14 flex-row items-center bg-surface px-1" style={{ borderBottomWidth: 1, borderBottomColor: hairline }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => router.back()}
          className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas"
        >
          <Icon name="arrow_back" />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} className="flex-1 text-center font-bold text-heading-sm text-ink">
          {title}
        </Text>
        {/* As wide as the back button, so the title stays centred. */}
        <View className="w-11" />
      </View>
      <View className="flex-1 justify-center bg-canvas">
        <LoadErrorState {...state} />
      </View>
    </Screen>
  );
}
