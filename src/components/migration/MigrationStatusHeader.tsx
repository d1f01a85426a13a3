// A status picture above a title, and the caller's content under the title.
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { HtmlText } from '../HtmlText';
import { CircleError, CircleSuccess, CircleWarning } from '../artwork';
import { rwp } from '../../theme';
import { Lock } from './pictures';

export type MigrationStatusType = 'success' | 'warning' | 'error' | 'lock';

export type MigrationStatusHeaderProps = {
  /**
   * Accepts any string as well as the four known types. An unknown one is not an error: the title
   * and children still show, without a picture.
   */
  type: MigrationStatusType | string;
  title: string;
  children?: ReactNode;
  testID?: string;
};

/**
 * Holds just the round pictures, which share one size and one set of margins. 'lock' is left out
 * because its picture is 40 by 57 and is drawn by a branch of its own.
 */
const CIRCLES = { success: CircleSuccess, warning: CircleWarning, error: CircleError } as const;

export function MigrationStatusHeader({ type, title, children, testID }: MigrationStatusHeaderProps) {
  // The cast lets any string be looked up, with undefined as a possible answer. For 'lock' or an
  // unknown type `Circle` is undefined and the round picture is skipped.
  const Circle = (CIRCLES as Record<string, (typeof CIRCLES)['success'] | undefined>)[type];
  return (
    <View testID={testID}>
      {type === 'lock' ? (
        <View style={{ alignItems: 'center', marginBottom: rwp(16) }}>
          <Lock width={rwp(40)} height={rwp(57)} testID="migration-status-lock" />
        </View>
      ) : null}
      {Circle ? (
        <View style={{ alignItems: 'center', marginTop: -rwp(70), marginBottom: -rwp(25) }}>
          <Circle width={rwp(173)} height={rwp(173)} testID={`migration-status-${type}`} />
        </View>
      ) : null}
      <View style={{ marginBottom: rwp(14) }} accessibilityRole="header">
        <HtmlText content={`<center><blue><strong>${title}</strong></blue></center>`} size={22} lineHeight={28 / 22} />
      </View>
      {children}
    </View>
  );
}
