/*
 * Asks one question of the avatar flow, with all that differs between questions passed in as a
 * step object. The screen reads the marked answer from the shared creation controller and keeps no
 * answer of its own. A tap on an option and a press on Continue both run the same function, which
 * sends the step's event, logs the answer and pushes the next screen with the same controller. The
 * answers therefore build up in one state as the screens stack up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useController, useControllerState } from '@/lib/hooks';
import { useStrings, type StringKey } from '@/l10n';
import { AppButton } from '@/views/shared/AppButton';

import type { AvatarCreationEvent } from '../creation/AvatarCreationEvent';
import { AvatarCreationController } from '../creation/AvatarCreationController';
import type { AvatarCreationState } from '../creation/AvatarCreationState';
import { useAvatarScreenServices, type AvatarAnalytics } from '../screenServices';

/**
 * Everything one question supplies. T is the union of its option values, so the compiler demands a
 * label for every option and keeps the event and the log call to the same type.
 */
export interface ChoiceStep<T extends string> {
  title: StringKey;
  testID: string;
  options: readonly T[];
  labels: Readonly<Record<T, StringKey>>;
  /**
   * Picks this question's answer out of the whole flow state; Continue submits this value when
   * nothing was tapped.
   */
  current: (state: AvatarCreationState) => T;
  event: (value: T) => AvatarCreationEvent;
  log: (analytics: AvatarAnalytics, value: T) => void;
  /**
   * A function, so the next screen's element is built when an answer is chosen and not when the
   * step object is defined.
   */
  next: () => React.ReactElement;
}

/**
 * One question about the person: a card per option with a radio button. Choosing an option (or
 * Continue, which chooses the current one) tells the controller, logs it and moves on.
 */
export function ChoiceScreen<T extends string>(props: { step: ChoiceStep<T> }): React.ReactElement {
  const { step } = props;
  const s = useStrings();
  const theme = useTheme();
  const navigator = useAppNavigator();
  const controller = useController(AvatarCreationController);
  const services = useAvatarScreenServices();
  // Subscribes to the controller, so the marked radio button follows its state, also after a
  // return from a later screen.
  const current = step.current(useControllerState(controller));

  const choose = (value: T) => {
    // The event goes out even when the value equals the current answer; what an unchanged answer
    // means is left to the controller. The log call gets the value itself, so it does not depend
    // on the state having changed yet.
    controller.add(step.event(value));
    step.log(services.analytics(), value);
    // Hands over this very controller, since a new one would start without the answers given so
    // far.
    navigator.pushScreenWithController(step.next(), controller, { useExistingController: true });
  };

  return (
    <View style={styles.page} testID={step.testID}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.pop()} testID="back-button" />
        <Appbar.Content title={s[step.title]} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.column}>
          <View role="radiogroup" aria-label={s[step.title]}>
            {step.options.map((option) => {
              const selected = option === current;
              return (
                <Card key={option} style={styles.card} mode="elevated">
                  <Pressable
                    onPress={() => choose(option)}
                    role="radio"
                    aria-checked={selected}
                    aria-label={s[step.labels[option]]}
                    style={styles.tile}
                    testID={`option-${option}`}
                  >
                    {/* Drawn, not a second control: the whole row is the radio button. */}
                    <View style={styles.radio} aria-hidden>
                      <MaterialIcons
                        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                        size={24}
                        color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
                      />
                    </View>
                    <Text variant="bodyLarge" style={styles.label}>
                      {s[step.labels[option]]}
                    </Text>
                  </Pressable>
                </Card>
              );
            })}
          </View>
          <View style={styles.fill} />
          <AppButton
            label={s.button_continue}
            onPressed={() => choose(current)}
            testID="continue-button"
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, padding: 16 },
  card: { marginVertical: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  radio: { padding: 8 },
  label: { flexShrink: 1, marginLeft: 8 },
  fill: { flexGrow: 1, minHeight: 16 },
});
