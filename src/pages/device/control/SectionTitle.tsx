// A section's title with the small button that explains it in the tip dialog.
import React from 'react';
import { View } from 'react-native';

import { ShowTipDialog } from '@/dialog/ShowTipDialog';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { fill } from '@/l10n/template';
import { ExclamationIcon, type IconProps } from '@/ui/components/icons';
import { SectionCard } from '@/ui/components/SectionCard';
import { sectionHeading } from '@/ui/heading';
import { useOwnedDialogs } from '@/ui/overlay/useOwnedDialogs';
import { useScale } from '@/ui/scaling';
import { colors, spacing } from '@/ui/theme';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

interface Props {
  title: string;
  explanation: string;
  testID?: string;
}

export function SectionTitle({ title, explanation, testID }: Props) {
  const l10n = useAppLocalizations();
  const own = useOwnedDialogs();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}>
      <AppText {...sectionHeading} size="body" color="text">
        {title}
      </AppText>
      <Gap w={spacing.xs} />
      <SectionButton
        testID={testID}
        // Not the title alone: the control after it carries that name.
        label={fill(l10n.aboutSection, { title })}
        icon={ExclamationIcon}
        color={colors.accent}
        onPress={() => {
          own(ShowTipDialog.show(explanation));
        }}
      />
    </View>
  );
}

/** A small round button in a section's title row, an icon on a colour. */
export function SectionButton({
  label,
  icon: Icon,
  color,
  onPress,
  testID,
}: {
  label: string;
  icon: React.ComponentType<IconProps>;
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  const { w } = useScale();
  const icon = w(14);
  return (
    <TapArea
      testID={testID}
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={{ padding: 2, borderRadius: icon / 2 + 2, backgroundColor: color }}
    >
      <Icon size={icon} color={colors.text} />
    </TapArea>
  );
}

/**
 * A section card that opens with its title and explanation button, and `action`,
 * a small control of the section's own, at the row's other end.
 */
export function TitledSection({
  children,
  action,
  ...title
}: Props & { children: React.ReactNode; action?: React.ReactNode }) {
  return (
    <SectionCard>
      {action === undefined ? (
        <SectionTitle {...title} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
          <View style={{ flexShrink: 1, flexGrow: 1 }}>
            <SectionTitle {...title} />
          </View>
          {action}
        </View>
      )}
      <Gap h={spacing.md} />
      {children}
    </SectionCard>
  );
}
