// The benchmark's section for formly's own Ionic field types, as a team using them would write
// it: the same fields and answers, each under the type name that the Ionic package gives it.
import type { FormlyFieldConfig } from '@ngx-formly/core';

type Definition = {
  key?: string;
  type: string;
  templateOptions: Record<string, unknown> & { label?: string };
};
type Option = { label: string; value: string };

const typeNames: Record<string, string> = {
  input: 'input',
  textarea: 'textarea',
  select: 'select',
  radio: 'radio',
  checkbox: 'checkbox',
  boolean: 'toggle',
  date: 'datetime',
  datepicker: 'datetime',
};

/** The section's definitions (JSON text) as fields of formly's Ionic package. */
export function peerFields(questions: string): FormlyFieldConfig[] {
  return (JSON.parse(questions) as Definition[]).map(({ key, type, templateOptions }) => {
    const props = { ...templateOptions };
    if (type === 'radio') props.label = String(props['radiolabel']);
    if (type === 'date' || type === 'datepicker') props['presentation'] = 'date';
    if (type === 'multicheckbox') {
      // The package has no multi-checkbox: one checkbox per option, in a group under the key.
      return {
        key,
        props: { label: props.label },
        fieldGroup: (props['options'] as Option[]).map((option) => ({
          key: option.value,
          type: 'checkbox',
          props: { label: option.label },
        })),
      };
    }
    if (!typeNames[type]) {
      // Headings and texts: the bench's own fixed labels, shown as formly templates.
      const tag = type === 'h2' ? 'h2' : 'p';
      return { template: `<${tag}>${props.label}</${tag}>` };
    }
    return { key, type: typeNames[type], props };
  });
}
