import type { AlertInput, AlertOptions } from '@ionic/core/components';

type TextInput = Pick<AlertInput, 'name' | 'type' | 'label' | 'placeholder' | 'attributes'>;

/**
 * Every text input of an alert gets a name that screen readers say and that stays when the
 * placeholder has gone: its label, else its placeholder, else (for the only input) the alert's
 * title. It also carries its `name`, by which `requireInputs` finds it.
 */
export function labelInputs<T extends Pick<AlertOptions, 'header' | 'inputs'>>(options: T): T {
  if (!options.inputs?.length) return options;
  const lone = options.inputs.length === 1;
  const inputs = options.inputs.map((input: TextInput) => {
    if (input.type === 'radio' || input.type === 'checkbox') return input;
    const attributes = { ...(input.attributes ?? {}) };
    if (input.name && attributes['name'] === undefined) attributes['name'] = input.name;
    if (!attributes['aria-label'] && !attributes['aria-labelledby']) {
      const label = input.label || input.placeholder || (lone && typeof options.header === 'string' ? options.header : '') || input.name;
      if (label) attributes['aria-label'] = label;
    }
    return { ...input, attributes };
  });
  return { ...options, inputs };
}
