/*
 * Turns a combat log event into the text shown for it. `toFormattedString` dispatches on the
 * event's kind, and most kinds fill a single template. A turn start instead gathers lines from the
 * player and enemy helpers, which share the effect formatting, and joins them at the end. Nothing
 * here changes an event or keeps state, so the same event gives the same text.
 */
import type { CombatLogEvent } from './combat_log_event';
import type { EnemyCombatSnapshot, PlayerCombatSnapshot, SnapshotStatusEffect } from './combat_snapshot';

/**
 * Raises the first character and leaves the rest alone, so "goliath" gives "Goliath" and a name
 * with inner capitals keeps them.
 */
function capitalised(part: string): string {
  return part.length === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1);
}

/** An enemy's intent text as words: "Next: heavy_slam" reads "Heavy Slam". */
function formatIntent(intent: string): string {
  // `replace` with a string pattern removes the first match alone. "Next: heavy_slam" becomes
  // "heavy_slam", then "heavy" and "slam", then "Heavy Slam"; a text without prefix or underscore
  // merely gets its first letter raised.
  return intent.replace('Next: ', '').split('_').map(capitalised).join(' ');
}

/**
 * Compares with null, not for truth, so a value of 0 is still printed. Stacks of 3 give "Sharp
 * x3", and a duration of 2 gives "Weak (2)".
 */
function formatSnapshotEffect(effect: SnapshotStatusEffect): string {
  return (
    effect.name + (effect.stacks !== null ? ` x${effect.stacks}` : '') + (effect.duration !== null ? ` (${effect.duration})` : '')
  );
}

/**
 * Buffs come before debuffs, and within a group the snapshot's order is kept. A group without
 * members adds no line, so no effects at all yield an empty list.
 */
function effectLines(effects: readonly SnapshotStatusEffect[]): string[] {
  const lines: string[] = [];
  const buffs = effects.filter((effect) => effect.isBuff);
  const debuffs = effects.filter((effect) => !effect.isBuff);
  if (buffs.length > 0) lines.push(`  Buffs: ${buffs.map(formatSnapshotEffect).join(', ')}`);
  if (debuffs.length > 0) lines.push(`  Debuffs: ${debuffs.map(formatSnapshotEffect).join(', ')}`);
  return lines;
}

function playerLines(player: PlayerCombatSnapshot): string[] {
  const lines = [`Player: ${player.currentHp}/${player.maxHp} HP, ${player.block} Block, ${player.currentAp} AP`];
  // Momentum of 0 is left out, while the pile sizes below are printed even when they are 0.
  if (player.momentum > 0) lines.push(`  Momentum: ${player.momentum}`);
  lines.push(...effectLines(player.activeEffects));
  lines.push(`  Hand: ${player.handSize}, Draw: ${player.drawPileSize}, Discard: ${player.discardPileSize}`);
  return lines;
}

/**
 * The intent line closes the block whether or not there are effects. The name is capitalised for
 * display, but the id stays as stored, so it matches the ids in other log lines.
 */
function enemyLines(enemy: EnemyCombatSnapshot): string[] {
  return [
    `${capitalised(enemy.enemyName)} (${enemy.enemyId}): ${enemy.currentHp}/${enemy.maxHp} HP, ${enemy.block} Block`,
    ...effectLines(enemy.activeEffects),
    `  Intent: ${formatIntent(enemy.intent)}`,
  ];
}

/**
 * Gives the noun without the number; 0 takes the plural, as in "drew 0 cards".
 */
function cards(count: number): string {
  return count === 1 ? 'card' : 'cards';
}

/** The one human-readable text of a combat log event; several lines for turn starts, combat starts and ends. */
export function toFormattedString(event: CombatLogEvent): string {
  // The handler object must cover every kind, so a kind added to the family fails to compile until
  // it has a text here.
  return event.when<string>({
    cardPlayed: ({ actor, cardName, apCost, targetEnemyId, isHolographic }) =>
      `${actor} plays ${isHolographic ? '(Holographic) ' : ''}"${cardName}" (${apCost} AP)` +
      (targetEnemyId !== null ? ` → ${targetEnemyId}` : ''),
    // The breakdown appears when something was blocked, as in "10 damage (4 blocked, 6 dealt)".
    // Otherwise the dealt amount is shown, not the total.
    damageDealt: ({ source, target, totalDamage, damageBlocked, damageDealt }) =>
      damageBlocked > 0
        ? `${source} → ${target}: ${totalDamage} damage (${damageBlocked} blocked, ${damageDealt} dealt)`
        : `${source} → ${target}: ${damageDealt} damage`,
    blockGained: ({ target, amount, source }) => `${target} gains ${amount} block from ${source}`,
    statusApplied: ({ target, statusName, source, duration, stacks, isBuff }) =>
      `${target} gains ${isBuff ? 'buff' : 'debuff'}: ${statusName}` +
      (stacks !== null ? ` x${stacks}` : '') +
      (duration !== null ? ` (${duration} turns)` : '') +
      ` from ${source}`,
    statusExpired: ({ target, statusName, wasRemoved }) =>
      wasRemoved ? `${statusName} removed from ${target}` : `${statusName} expired on ${target}`,
    cardsDrawn: ({ actor, count, source }) => `${actor} drew ${count} ${cards(count)}${source !== null ? ` from ${source}` : ''}`,
    // The number comes from `count`, not from the length of the list, so the line stays complete
    // when no names were recorded.
    cardsDiscarded: ({ actor, count, reason, cardNames }) =>
      `${actor} discarded ${count} ${cards(count)}` +
      (cardNames.length > 0 ? ` (${cardNames.join(', ')})` : '') +
      ` - ${reason}`,
    enemyMove: ({ enemyId, moveName, intent }) => `${enemyId} uses "${moveName}" [${intent}]`,
    turnStart: ({ turnNumber, actor, playerSnapshot, enemySnapshots }) => {
      const lines = [`=== TURN ${turnNumber} START (${actor}) ===`];
      if (playerSnapshot !== null) lines.push(...playerLines(playerSnapshot));
      // Enemies appear in the map's insertion order.
      if (enemySnapshots !== null) for (const enemy of enemySnapshots.values()) lines.push(...enemyLines(enemy));
      // An empty intent would leave "  Intent: " at the end; the trim removes that last space.
      return lines.join('\n').trimEnd();
    },
    turnEnd: ({ turnNumber, actor }) => `--- Turn ${turnNumber} End (${actor}) ---`,
    // Healing 3 of an attempted 8 names both numbers; equal amounts need just one.
    healing: ({ target, amount, actualHealing, source }) =>
      actualHealing < amount
        ? `${target} heals ${actualHealing} HP (${amount} attempted, at max HP) from ${source}`
        : `${target} heals ${actualHealing} HP from ${source}`,
    cardDeleted: ({ cardName, reason }) => `"${cardName}" deleted - ${reason}`,
    hardwareTriggered: ({ hardwareName, effect }) => `Hardware: ${hardwareName} - ${effect}`,
    apGained: ({ amount, source }) => `+${amount} AP from ${source}`,
    momentumGained: ({ amount, newTotal }) => `+${amount} Momentum (total: ${newTotal})`,
    combatStart: ({ enemyIds, equippedHardware }) => {
      const lines = ['=== COMBAT START ==='];
      // The heading would stand over nothing when no hardware is equipped, so both are skipped
      // together.
      if (equippedHardware.length > 0) {
        lines.push('Equipped Hardware:', ...equippedHardware.map((name) => `  - ${name}`));
      }
      lines.push(`Enemies: ${enemyIds.join(', ')}`);
      // Without enemy ids the last line would be "Enemies: "; trimming leaves "Enemies:".
      return lines.join('\n').trimEnd();
    },
    combatEnd: ({ result, duration }) => {
      // The duration is in milliseconds and is cut to whole seconds before it is split: 125,900
      // gives 125, then 2m 5s. Minutes aren't carried into hours, so 3,700 seconds read 61m 40s.
      const totalSeconds = Math.trunc(duration / 1000);
      const minutes = Math.trunc(totalSeconds / 60);
      return `=== COMBAT END: ${result.toUpperCase()} ===\nDuration: ${minutes}m ${totalSeconds % 60}s`;
    },
  });
}
