import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { useStrings } from '@/l10n';
import { CoverImage } from '@/views/shared/CoverImage';
import { activationKeyProps } from '@/views/a11y/keyProps';

import type { ModelCard } from './ModelCard';

export interface ModelCardPageProps {
  card: ModelCard;
  showCustomize: boolean;
  onSelect(): void;
  onCustomise(): void;
  onShowExamples(): void;
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const ratingMax = 5;

/** One model of the picker: example header, three ratings, up to two messages, the actions. */
export function ModelCardPage(props: ModelCardPageProps): React.ReactElement {
  const { card } = props;
  const s = useStrings();
  const theme = useTheme();
  const example = card.exampleUrls[0];
  const ratings: [string, string, number, IconName][] = [
    [
      s.model_overview_ease_of_prompting_title,
      s.model_overview_ease_of_prompting_tooltip,
      card.overview.easeOfPrompting,
      'sentiment-satisfied',
    ],
    [
      s.model_overview_photo_realistic_title,
      s.model_overview_photo_realistic_tooltip,
      card.overview.photoRealistic,
      'camera',
    ],
    [
      s.model_overview_artistic_title,
      s.model_overview_artistic_tooltip,
      card.overview.artistic,
      'palette',
    ],
  ];
  const tint = { backgroundColor: `${theme.colors.primary}1A` };
  return (
    <Card style={styles.card} testID={`model-card-${card.name}`}>
      <View style={styles.column}>
        <View style={styles.header}>
          {example !== undefined ? (
            <CoverImage imageUrl={example} style={StyleSheet.absoluteFill} />
          ) : null}
          <View style={styles.veil} />
          <Text
            variant="titleLarge"
            role="heading"
            numberOfLines={2}
            adjustsFontSizeToFit
            style={styles.headerText}
          >
            {card.label}
          </Text>
          <Pressable
            role="link"
            onPress={props.onShowExamples}
            {...activationKeyProps(props.onShowExamples)}
            testID={`model-card-${card.name}-examples`}
            hitSlop={8}
          >
            <Text variant="bodyMedium" style={[styles.headerText, styles.link]}>
              {s.button_show_examples}
            </Text>
          </Pressable>
        </View>
        <View style={styles.body}>
          {ratings.map(([title, tooltip, value, icon]) => (
            <View
              key={title}
              style={styles.ratingRow}
              role="img"
              aria-label={`${title}: ${value} / ${ratingMax}. ${tooltip}`}
            >
              <Text variant="bodyMedium" style={styles.grow}>
                {title}
              </Text>
              <View style={styles.icons} aria-hidden>
                {Array.from({ length: ratingMax }, (_, i) => (
                  <MaterialIcons
                    key={i}
                    name={icon}
                    size={16}
                    color={theme.colors.primary}
                    style={{ opacity: i < value ? 1 : 0.25 }}
                  />
                ))}
              </View>
            </View>
          ))}
          <View style={styles.messages}>
            {card.warnings.map((text) => (
              <Message
                key={`w-${text}`}
                text={text}
                icon="warning-amber"
                color="orange"
                tint={tint}
              />
            ))}
            {card.infos.map((text) => (
              <Message
                key={`i-${text}`}
                text={text}
                icon="info-outline"
                color="green"
                tint={tint}
              />
            ))}
          </View>
          <View style={styles.actions}>
            <Button
              mode="contained"
              style={styles.grow}
              onPress={props.onSelect}
              testID={`model-card-${card.name}-select`}
            >
              {s.button_select}
            </Button>
            {props.showCustomize ? (
              <>
                <View style={styles.gap} />
                <Button
                  mode="contained"
                  style={styles.grow}
                  labelStyle={styles.oneLine}
                  onPress={props.onCustomise}
                  testID={`model-card-${card.name}-customize`}
                >
                  {s.button_customize}
                </Button>
              </>
            ) : null}
          </View>
        </View>
      </View>
    </Card>
  );
}

function Message(props: {
  text: string;
  icon: IconName;
  color: string;
  tint: { backgroundColor: string };
}): React.ReactElement {
  return (
    <View style={[styles.message, props.tint]} aria-label={props.text}>
      <MaterialIcons name={props.icon} size={18} color={props.color} aria-hidden />
      <Text variant="bodySmall" numberOfLines={2} style={styles.messageText}>
        {props.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, marginHorizontal: 6 },
  column: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  header: { aspectRatio: 1.75, alignItems: 'center', justifyContent: 'center', padding: 8 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  headerText: { color: '#ffffff', textAlign: 'center' },
  link: { textDecorationLine: 'underline', marginTop: 4 },
  body: { flex: 1, padding: 12 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  icons: { flexDirection: 'row' },
  grow: { flex: 1 },
  messages: { flex: 1, marginTop: 8 },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    padding: 8,
    marginBottom: 6,
  },
  messageText: { flex: 1, marginLeft: 8 },
  actions: { flexDirection: 'row', marginTop: 8 },
  gap: { width: 8 },
  oneLine: { flexWrap: 'nowrap' },
});
