// The sheet in which the merchant picks a product's category: one of the store's, a platform
// suggestion adopted on the spot, or a new one typed in. Rules that must hold:
// - each opening reads both lists again; an answer that arrives after the sheet was hidden or after
//   a newer read started is dropped, and lists from an earlier opening stay when a read fails;
// - a suggestion the store already adopted is never offered;
// - while an adoption or a creation runs, the sheet cannot be dismissed and nothing else can be
//   chosen, so a late answer can never override a choice made meanwhile or close the sheet twice.

import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { SearchField } from '@/ui/controls/search-field';
import { TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { loadErrorMessage, notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';
import { useColors, useLines } from '@/ui/theme/theme';

import {
  type SystemCategory,
  type TenantCategory,
  createTenantCategory,
  fetchCategories,
  fetchSystemCategories,
} from '../services/categories-service';

export interface ProductCategorySheetProps {
  visible: boolean;
  /** The product's category now; that store category is marked. */
  selectedCategoryId?: string | null;
  /** The chosen, adopted or created store category, before `onClose`. */
  onSelect: (category: TenantCategory) => void;
  onClose: () => void;
}

const NAME_MAX_LENGTH = 50;
const LOAD_TITLE = "We couldn't load your categories.";
const REFRESH_TITLE = "We couldn't refresh your categories.";
const ADOPT_FALLBACK = "We couldn't add this category to your store. Try again.";
const CREATE_FALLBACK = "We couldn't add this category. Try again.";

type Named = { name?: unknown };

function nameOf(category: Named): string {
  return typeof category.name === 'string' ? category.name : String(category.name ?? '');
}

function byName<T extends Named>(list: T[]): T[] {
  return [...list].sort((a, b) => nameOf(a).localeCompare(nameOf(b)));
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function ProductCategorySheet({ visible, selectedCategoryId, onSelect, onClose }: ProductCategorySheetProps) {
  const colors = useColors();
  const lines = useLines();

  const [mode, setMode] = useState<'list' | 'add'>('list');
  const [searchText, setSearchText] = useState('');
  const [storeCategories, setStoreCategories] = useState<TenantCategory[]>([]);
  const [platformCategories, setPlatformCategories] = useState<SystemCategory[]>([]);
  const [listLoading, setListLoading] = useState(true);
  // Boxed, so that a thrown value that is itself falsy still counts as a failure.
  const [loadError, setLoadError] = useState<{ error: unknown } | null>(null);
  const [adoptError, setAdoptError] = useState<string | null>(null);
  const [reloadCount, setReloadCount] = useState(0);
  const [adoptingId, setAdoptingId] = useState<string | null>(null);
  const [newName, setNewName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);

  const readGeneration = useRef(0);
  const heldLists = useRef({ store: storeCategories, platform: platformCategories });
  heldLists.current = { store: storeCategories, platform: platformCategories };
  // Refs, not state, so that two taps within one frame cannot both start a request.
  const requestRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!visible) return;
    const generation = ++readGeneration.current;
    setListLoading(true);
    Promise.all([fetchCategories(), fetchSystemCategories()]).then(
      ([store, platform]) => {
        if (generation !== readGeneration.current) return;
        setStoreCategories(byName(store));
        setPlatformCategories(byName(platform));
        setLoadError(null);
        setListLoading(false);
      },
      (error: unknown) => {
        if (generation !== readGeneration.current) return;
        const { store, platform } = heldLists.current;
        if (store.length > 0 || platform.length > 0) {
          notifyRefreshFailed(error, REFRESH_TITLE);
        } else {
          reportLoadError(error);
          setLoadError({ error });
        }
        setListLoading(false);
      },
    );
    return () => {
      // Hidden, or a newer read began: this read's answer no longer counts.
      readGeneration.current += 1;
    };
  }, [visible, reloadCount]);

  const busy = adoptingId !== null || creating;

  const { storeRows, suggestionRows, parentNames } = useMemo(() => {
    const query = searchText.trim().toLowerCase();
    const adopted = new Set(storeCategories.map((category) => category.systemCategoryId).filter((id): id is string => !!id));
    const matches = (category: Named) => nameOf(category).toLowerCase().includes(query);
    return {
      storeRows: storeCategories.filter(matches),
      suggestionRows: platformCategories.filter((category) => matches(category) && !adopted.has(category.id)),
      parentNames: new Map(platformCategories.map((category) => [category.id, nameOf(category)])),
    };
  }, [searchText, storeCategories, platformCategories]);

  const closeSheet = () => {
    setMode('list');
    setSearchText('');
    setLoadError(null);
    setAdoptError(null);
    setNewName('');
    setNameError(null);
    setListLoading(true);
    onClose();
  };

  const chooseStoreCategory = (category: TenantCategory) => {
    onSelect(category);
    closeSheet();
  };

  // A category the store now holds, adopted or created: it joins the list once and is chosen.
  const takeNewCategory = (created: TenantCategory) => {
    setStoreCategories((list) => byName([...list.filter((entry) => entry.id !== created.id), created]));
    onSelect(created);
    closeSheet();
  };

  const selectSystemCategory = async (category: SystemCategory) => {
    if (requestRunning.current) return;
    requestRunning.current = true;
    setAdoptingId(category.id);
    setAdoptError(null);
    try {
      const created = await createTenantCategory({ categoryId: category.id });
      if (mounted.current) takeNewCategory(created);
    } catch (error) {
      reportLoadError(error);
      if (mounted.current) setAdoptError(messageOf(error, ADOPT_FALLBACK));
    } finally {
      requestRunning.current = false;
      if (mounted.current) setAdoptingId(null);
    }
  };

  const addCustomCategory = async () => {
    if (requestRunning.current) return;
    const name = newName.trim();
    if (name === '') {
      setNameError('Enter a category name.');
      return;
    }
    const lower = name.toLowerCase();
    const existing = storeCategories.find((category) => nameOf(category).toLowerCase() === lower);
    if (existing) {
      chooseStoreCategory(existing);
      return;
    }
    // Every platform category counts, adopted or not and whatever the search shows: it should be chosen, not copied.
    if (platformCategories.some((category) => nameOf(category).toLowerCase() === lower)) {
      setNameError('This category already exists. Go back and select it.');
      return;
    }
    requestRunning.current = true;
    setCreating(true);
    setNameError(null);
    try {
      const created = await createTenantCategory({ name });
      if (mounted.current) takeNewCategory(created);
    } catch (error) {
      reportLoadError(error);
      if (mounted.current) setNameError(messageOf(error, CREATE_FALLBACK));
    } finally {
      requestRunning.current = false;
      if (mounted.current) setCreating(false);
    }
  };

  const openAddForm = () => setMode('add');
  const retry = () => {
    setLoadError(null);
    setListLoading(true);
    setReloadCount((count) => count + 1);
  };

  return (
    <BottomSheet visible={visible} onClose={() => (busy ? undefined : closeSheet())}>
      {mode === 'add' ? (
        <View className="gap-4">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to categories"
            onPress={() => {
              setMode('list');
              setNameError(null);
            }}
            disabled={creating}
            className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas"
          >
            <Icon name="arrow_back" />
          </Pressable>
          <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
            Add category
          </Text>
          <TextField
            label="Category name"
            placeholder="e.g. Handmade accessories"
            autoCapitalize="words"
            maxLength={NAME_MAX_LENGTH}
            value={newName}
            onChangeText={(text) => {
              // Also cut here: a pasted or programmatic change is not always held to `maxLength`.
              setNewName(text.slice(0, NAME_MAX_LENGTH));
              setNameError(null);
            }}
            error={nameError ?? undefined}
            editable={!creating}
          />
          <Button label="Add category" variant="primary" loading={creating} onPress={addCustomCategory} />
        </View>
      ) : (
        <View className="gap-3">
          <View className="flex-row items-center justify-between">
            <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
              Choose category
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add category"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={openAddForm}
              className={`flex-row items-center gap-1 py-2 pl-2 ${busy ? 'opacity-50' : ''}`}
            >
              <Icon name="add" size={18} color={colors.tealStrong} />
              <Text className="font-medium text-body-md text-teal-strong-text">Add category</Text>
            </Pressable>
          </View>

          <SearchField
            icon="leading"
            accessibilityLabel="Search categories"
            placeholder="Search categories"
            value={searchText}
            onChangeText={setSearchText}
            autoCorrect={false}
          />

          {adoptError ? <Text className="font-regular text-body-sm text-danger-text">{adoptError}</Text> : null}

          {listLoading ? (
            <View className="items-center py-8">
              <ActivityIndicator accessibilityLabel="Loading" testID="categories-loading" color={colors.inkMuted} />
            </View>
          ) : loadError ? (
            <View className="items-center gap-3 py-6">
              <Text className="text-center font-regular text-body-md text-ink-muted">
                {loadErrorMessage(loadError.error, LOAD_TITLE)}
              </Text>
              <Button label="Try again" variant="outline" size="sm" fullWidth={false} onPress={retry} />
            </View>
          ) : storeRows.length === 0 && suggestionRows.length === 0 ? (
            <View className="items-center gap-3 py-6">
              <Text className="text-center font-regular text-body-md text-ink-muted">No matching categories.</Text>
              <Button label="Add category" variant="outline" size="sm" fullWidth={false} onPress={openAddForm} disabled={busy} />
            </View>
          ) : (
            <View className="gap-4">
              {storeRows.length > 0 ? (
                <View testID="store-categories">
                  <Text className="mb-1 font-medium text-caption text-ink-muted">Your categories</Text>
                  {storeRows.map((category) => {
                    const selected = !!selectedCategoryId && category.id === selectedCategoryId;
                    return (
                      <Pressable
                        key={category.id}
                        accessibilityRole="button"
                        accessibilityLabel={`Select ${nameOf(category)}`}
                        accessibilityState={{ selected, disabled: busy }}
                        disabled={busy}
                        onPress={() => chooseStoreCategory(category)}
                        className="min-h-12 flex-row items-center justify-between py-3 active:bg-canvas"
                        style={lines.bottom}
                      >
                        <Text className={`flex-1 text-body-md text-ink ${selected ? 'font-bold' : 'font-regular'}`}>
                          {nameOf(category)}
                        </Text>
                        {selected ? <Icon name="check" size={20} color={colors.accentGreen} /> : null}
                      </Pressable>
                    );
                  })}
                </View>
              ) : null}
              {suggestionRows.length > 0 ? (
                <View testID="suggested-categories">
                  <Text className="mb-1 font-medium text-caption text-ink-muted">Suggested categories</Text>
                  {suggestionRows.map((category) => {
                    const parent = category.parentId ? parentNames.get(category.parentId) : undefined;
                    const adopting = adoptingId === category.id;
                    return (
                      <Pressable
                        key={category.id}
                        accessibilityRole="button"
                        accessibilityState={{ disabled: busy, busy: adopting }}
                        disabled={busy}
                        onPress={() => selectSystemCategory(category)}
                        className="min-h-12 flex-row items-center justify-between gap-3 py-3 active:bg-canvas"
                        style={lines.bottom}
                      >
                        <View className="flex-1">
                          <Text className="font-regular text-body-md text-ink">{nameOf(category)}</Text>
                          {parent !== undefined ? (
                            <Text className="font-regular text-caption text-ink-muted">{parent}</Text>
                          ) : null}
                        </View>
                        {adopting ? (
                          <ActivityIndicator accessibilityLabel="Loading" testID="adopting-category" size="small" color={colors.inkMuted} />
                        ) : (
                          <Icon name="add" size={20} color={colors.inkMuted} />
                        )}
                      </Pressable>
                    );
                  })}
                </View>
              ) : null}
            </View>
          )}
        </View>
      )}
    </BottomSheet>
  );
}
