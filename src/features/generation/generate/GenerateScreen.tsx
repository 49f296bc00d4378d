/*
 * Draws the Generate screen and links its controller to the form below the tabs. Tab taps go to
 * the controller, whose new state selects the body; prompts arrive as a special state that a
 * listener turns into a scroll and a text change. The prompt text and the balance controller are
 * held by the screen itself, while the text form's controller lives inside the tab's body and is
 * replaced each time that tab is shown again. The services come from context, so a provider must
 * be mounted above.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';

import { ControllerProvider, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { useTabList } from '@/views/a11y/useTabList';
import { CreditBalanceButton } from '@/views/credits/CreditBalanceButton';
import { usePreloadedImageViews } from '@/views/images';
import { heightForWidth, quirloLogoSvg } from '@/views/logo/logoImages';
import { SvgImage } from '@/views/logo/SvgImage';

import { PromptTextController } from '../textToImage/PromptTextController';
import { TextToImageController } from '../textToImage/TextToImageController';
import { TextToImageForm } from '../textToImage/TextToImageForm';
import { TextToImageFormServicesContext } from '../textToImage/TextToImageFormServices';
import {
  GenerateScreenController,
  GenerateScreenPromptState,
  type GenerateScreenState,
  imageTabIndex,
  textTabIndex,
} from './GenerateScreenController';
import { useGenerateScreenServices } from './GenerateScreenServices';
import { SectionPlaceholder } from './SectionPlaceholder';

/**
 * The first tab of the home shell: the logo, the credit balance and the Text / Image tabs above
 * the chosen tab's form, the recent-albums strip and the Get Inspired section. The home shell
 * keeps it mounted while another tab shows, so its scroll position and prompt text survive; the
 * prompt text also survives switching between its own tabs.
 */
export function GenerateScreen(props: {
  /**
   * Owned by the caller: the screen reads it and sends it tab changes, but does not close it.
   */
  controller: GenerateScreenController;
}): React.ReactElement {
  const { controller } = props;
  const s = useStrings();
  // Throws when no provider is above, so the code below can use the services without a null check.
  const services = useGenerateScreenServices();
  const state = useControllerState(controller);
  const scroll = useRef<ScrollView>(null);
  // Created once through the state initialiser and kept above the tab switch. The form only
  // borrows it, so unmounting the form on the Image tab does not lose the text.
  const [promptText] = useState(() => new PromptTextController());
  const [balance] = useState(() => services.createCreditBalanceController());
  // The balance object stays the same for the life of the screen, so this cleanup is tied to the
  // screen's unmount and not to its renders.
  useEffect(() => () => balance.close(), [balance]);
  // The recent albums and the examples draw pictures as soon as their lists arrive.
  usePreloadedImageViews();

  // Handles prompts as events and not as rendered state. Copying the prompt into the field during
  // render would overwrite the user's typing on each later render.
  useControllerListener(controller, (next: GenerateScreenState) => {
    // Plain tab changes stop here, so tapping a tab neither scrolls the page nor touches the text.
    if (!(next instanceof GenerateScreenPromptState)) return;
    // The form is at the top of the page, and the user may have scrolled down to the examples. The
    // ref is null while the scroll view is not mounted, and the call is then skipped.
    scroll.current?.scrollTo({ x: 0, y: 0, animated: true });
    // Replaces the whole text: "a fox" overwrites whatever was typed, and an undefined prompt
    // empties the field.
    promptText.setText(next.prompt ?? '');
    // The body follows the state's tab index, which is the Text tab.
  });

  return (
    <View style={styles.page} testID="generate-screen">
      <Appbar.Header style={styles.bar}>
        {/* The logo is the screen's title: a heading named with the app's name. */}
        <View
          style={styles.title}
          accessible
          role="heading"
          aria-level={1}
          aria-label={s.app_title}
        >
          <View aria-hidden>
            <SvgImage
              xml={quirloLogoSvg}
              width={logoWidth}
              height={heightForWidth(quirloLogoSvg, logoWidth)}
              testID="generate-logo"
            />
          </View>
        </View>
        <CreditBalanceButton
          controller={balance}
          onOpenAddCredits={() => services.openAddCredits()}
        />
        <View style={styles.trailingGap} />
      </Appbar.Header>
      <TabBar
        tabs={[s.generation_text_to_image_tab_title, s.generation_image_to_image_tab_title]}
        selected={state.tabIndex}
        onSelect={(index) => controller.selectTab(index)}
      />
      <ScrollView
        ref={scroll}
        style={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="generate-scroll"
      >
        {state.tabIndex === textTabIndex ? (
          <ControllerProvider
            type={TextToImageController}
            create={() => services.createTextToImageController()}
          >
            <TextToImageFormServicesContext.Provider value={services.form}>
              <TextToImageForm promptText={promptText} />
            </TextToImageFormServicesContext.Provider>
          </ControllerProvider>
        ) : (
          (services.renderImageTab?.() ?? (
            <SectionPlaceholder
              title={s.generation_input_image_title}
              testID="image-tab-placeholder"
            />
          ))
        )}
        <Divider style={styles.divider} />
        {services.renderRecentAlbums?.() ?? null}
        {services.renderGetInspired?.() ?? null}
        <View style={styles.endGap} />
      </ScrollView>
    </View>
  );
}

/**
 * Draws the tabs without keeping a selection of its own. A press reports the index, and the
 * highlight moves once the parent passes the new index back.
 */
function TabBar(props: {
  /**
   * The position is the tab index, so the order must match textTabIndex (0) and imageTabIndex (1).
   * The labels are also React keys and must differ.
   */
  tabs: string[];
  selected: number;
  onSelect: (index: number) => void;
}): React.ReactElement {
  const theme = useTheme();
  // Supplies the accessibility props and key handling for each tab, using the same selection and
  // callback as a press.
  const tabProps = useTabList({
    labels: props.tabs,
    selected: props.selected,
    onSelect: props.onSelect,
  });
  return (
    <View
      style={[styles.tabBar, { borderBottomColor: theme.colors.outlineVariant }]}
      role="tablist"
    >
      {props.tabs.map((label, index) => {
        const selected = index === props.selected;
        const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        // The ref and the key handler are taken out of the rest to be passed separately. The
        // handler goes in through an object spread, because TypeScript rejects an unknown prop
        // written as an attribute but not one that is spread.
        const { ref, onKeyDown, ...a11y } = tabProps(index);
        return (
          <Pressable
            key={label}
            ref={ref}
            {...a11y}
            {...{ onKeyDown }}
            onPress={() => props.onSelect(index)}
            style={styles.tab}
            testID={index === imageTabIndex ? 'generate-tab-image' : 'generate-tab-text'}
          >
            <Text variant="titleSmall" style={{ color }}>
              {label}
            </Text>
            <View
              style={[styles.indicator, selected && { backgroundColor: theme.colors.primary }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The height is computed from the SVG for this width, so changing the number here resizes the logo
 * as a whole.
 */
const logoWidth = 36;

/**
 * The indicator takes its 3 units of height on unselected tabs too and only gains a colour when
 * selected, so the labels do not move on a tab change.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { elevation: 0 },
  title: { flex: 1, paddingLeft: 12, justifyContent: 'center' },
  trailingGap: { width: 16 },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  indicator: {
    height: 3,
    alignSelf: 'stretch',
    marginTop: 10,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  body: { flex: 1 },
  divider: { marginTop: 24 },
  endGap: { height: 16 },
});
