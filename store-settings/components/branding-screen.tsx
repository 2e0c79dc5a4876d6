// The storefront's look: logo, two brand colours and the font. The screen lays out the fields and
// sheets; the state and its rules live in `useBrandingForm`.

import { Pressable, ScrollView, Text, View } from 'react-native';

import { Button } from '@/ui/controls/button';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { Icon } from '@/ui/icons/icon';

import { ColourField, LogoSection } from './branding-fields';
import { FontSheet, LogoSourceSheet, PresetSheet } from './branding-sheets';
import { FormErrorLine, FormLoadError, FormPlaceholders } from './owner-form';
import { SettingsTopBar } from './settings-controls';
import { useBrandingForm } from './use-branding-form';

export { ColourField, LogoSourceRow } from './branding-fields';
export { FONT_SAMPLE, LOGO_UPLOAD_WITHOUT_URL, type PickedLogo, brandingUpdate, logoRefusal, pickedLogoOf, presetSwatchSide, storeFontOf } from './branding-model';

export function BrandingScreen() {
  const form = useBrandingForm();
  const { colors, load } = form;

  let body;
  if (form.gate === 'leaving') body = null;
  else if (form.gate === 'waiting' || load.loading) body = <FormPlaceholders heights={[112, 80, 80, 64]} />;
  else if (load.error) body = <FormLoadError error={load.error} title="We couldn't load your branding." onRetry={load.retry} />;
  else
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 px-4 pb-8 pt-6">
        <LogoSection logoShown={form.logoShown} onOpenSource={() => form.setSourceOpen(true)} onRemove={form.removeLogo} />
        <ColourField
          label="Primary brand colour"
          hint="Buttons, header and links on your storefront"
          value={form.primaryColor}
          valid={form.primaryValid}
          onChangeText={(text) => form.changeColour('primary', text)}
          onOpenPresets={() => form.setPresetTarget('primary')}
        />
        <ColourField
          label="Accent colour"
          hint="Button highlights and secondary badges"
          value={form.accentColor}
          valid={form.accentValid}
          onChangeText={(text) => form.changeColour('accent', text)}
          onOpenPresets={() => form.setPresetTarget('accent')}
        />
        <View className="gap-1.5">
          <Text className="font-medium text-body-md text-ink">Store font</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Store font: ${form.fontFamily}`}
            onPress={() => form.setFontOpen(true)}
            className="h-12 flex-row items-center justify-between rounded-input px-3 active:bg-canvas"
            style={{ borderWidth: 1, borderColor: colors.hairline }}
          >
            <Text className="font-regular text-body-md text-ink">{form.fontFamily}</Text>
            <Icon name="expand_more" size={22} color={colors.inkMuted} />
          </Pressable>
        </View>
        <FormErrorLine message={form.formError} />
        <View className="gap-3">
          <Button label="Save changes" loading={form.saving} disabled={!form.primaryValid || !form.accentValid} onPress={() => void form.save()} />
          <Button label="Preview storefront" variant="outline" iconRight="open_in_new" disabled={form.saving} onPress={form.preview} />
        </View>
      </ScrollView>
    );

  return (
    <Screen bottomInset bottomColor={colors.canvas}>
      <SettingsTopBar title="Branding & logo" fallbackHref="/settings" />
      {body}
      <LogoSourceSheet visible={form.sourceOpen} onClose={() => form.setSourceOpen(false)} onDismiss={form.openPicker} onChoose={form.chooseSource} />
      <PresetSheet target={form.presetTarget} value={form.presetValue} onClose={() => form.setPresetTarget(null)} onPick={form.pickPreset} />
      <FontSheet visible={form.fontOpen} value={form.fontFamily} onClose={() => form.setFontOpen(false)} onPick={form.pickFont} />
      <DiscardChangesSheet guard={form.guard} />
    </Screen>
  );
}
