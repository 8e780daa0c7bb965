import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import type { Actor } from '@/model/actor';
import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { useScale } from '@/ui/scale';
import { CustomImage } from '@/components/custom_image';
import { useNavigation } from '@/app/use_navigation';

export type ActorItemProps = {
  actor: Actor;
  /** A larger picture, and up to six lines per text instead of two. */
  detailed?: boolean;
};

/** The tag the actor's picture shares with the same picture on the actor screen. */
export function actorHeroTag(actor: Actor): string {
  return actor.name ?? '-';
}

/** A full-width card: picture at the left, name and information lines beside it. */
export function ActorItem({ actor, detailed = false }: ActorItemProps) {
  const { navigate } = useNavigation();
  const theme = useAppTheme();
  const { w, h } = useScale();
  const lines = detailed ? 6 : 2;
  const picture = detailed ? { width: w(110), height: w(140) } : { width: w(70), height: w(90) };
  return (
    <Pressable
      testID="actor-item"
      accessibilityRole="button"
      accessibilityLabel={actor.name ?? '-'}
      onPress={() => navigate('/actorDetail', new ActorDetailArguments(actor))}
      style={[styles.card, { backgroundColor: theme.colorScheme.primaryContainer, padding: w(8), borderRadius: w(6), gap: w(10) }]}
    >
      <CustomImage height={picture.height} width={picture.width} radius={w(5)} imageUrl={actor.image ?? '-'} />
      <View style={styles.texts}>
        <Text numberOfLines={lines} style={[theme.textTheme.headlineMedium, { marginBottom: h(4) }]}>
          {actor.name ?? '-'}
        </Text>
        {actor.information.map((line, i) => (
          <Text key={i} testID="actor-information" numberOfLines={lines} style={theme.textTheme.bodyLarge}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'flex-start' },
  texts: { flex: 1 },
});
