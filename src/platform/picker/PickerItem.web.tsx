import { createElement, type ReactNode } from 'react';
import { unstable_createElement } from 'react-native-web';

// The picker's own option for the browser, with the one function it needs named: the package's
// copy takes the whole of react-native-web by namespace, which evaluates every one of its
// components (dialogs, switches, checkboxes and their style sheets) when the account screen loads.
// The bundler points the picker's import here (metro.config.js).

interface Props {
  color?: string;
  label: string;
  testID?: string;
  enabled?: boolean;
  value?: number | string;
}

const Option = (props: Record<string, unknown> & { children?: ReactNode }) =>
  unstable_createElement('option', props);

export default function PickerItem({ color, label, testID, value, enabled = true }: Props) {
  return createElement(
    Option,
    { disabled: enabled === false ? true : undefined, style: { color }, testID, value, label },
    label,
  );
}
