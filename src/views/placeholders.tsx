// Pages whose full screens are still being built stand here with their titles.

import type { ReactNode } from 'react';
import { AppBar, Screen } from './widgets';

export function PlainPage({ title }: { title: string }): ReactNode {
  return (
    <Screen label={title}>
      <AppBar title={title} titleClassName="bold" />
    </Screen>
  );
}
