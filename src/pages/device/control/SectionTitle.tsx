// A section's title with the small button that explains it in the tip dialog.
import React from 'react';
import { View } from 'react-native';

import { ShowTipDialog } from '@/dialog/ShowTipDialog';
import { ExclamationIcon } from '@/ui/components/icons';
import { SectionCard } from '@/ui/components/SectionCard';
import { useOwnedDialogs } from '@/ui/overlay/useOwnedDialogs';
import { readByControl } from '@/ui/readByControl';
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
  const { w } = useScale();
  const own = useOwnedDialogs();
  const icon = w(14);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}>
      {/* Read once, as the name of the button beside it. */}
      <AppText {...readByControl} size="body" color="text">
        {title}
      </AppText>
      <Gap w={spacing.xs} />
      <TapArea
        testID={testID}
        accessibilityLabel={title}
        hitSlop={8}
        onPress={() => {
          own(ShowTipDialog.show(explanation));
        }}
        style={{
          padding: 2,
          borderRadius: icon / 2 + 2,
          backgroundColor: colors.accent,
        }}
      >
        <ExclamationIcon size={icon} color={colors.text} />
      </TapArea>
    </View>
  );
}

/** A section card that opens with its title and explanation button. */
export function TitledSection({ children, ...title }: Props & { children: React.ReactNode }) {
  return (
    <SectionCard>
      <SectionTitle {...title} />
      <Gap h={spacing.md} />
      {children}
    </SectionCard>
  );
}
