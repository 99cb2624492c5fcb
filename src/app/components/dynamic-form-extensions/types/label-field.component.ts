/*
 * Renders fixed text in one of several HTML elements. A getter reduces the option type to a style
 * name and the template switches on that name; an empty label renders nothing at all.
 */
import { Component } from '@angular/core';
import { FieldType } from '@ngx-formly/core';

/** The label family: the `label` text in the style that the option `type` names. */
@Component({
  selector: 'app-label-field',
  standalone: false,
  template: `
    @if (props.label) {
      @switch (textStyle) {
        @case ('p') {
          <p class="label-text">{{ props.label }}</p>
        }
        @case ('h1') {
          <h1 class="label-text">{{ props.label }}</h1>
        }
        @case ('h2') {
          <h2 class="label-text">{{ props.label }}</h2>
        }
        @case ('h3') {
          <h3 class="label-text">{{ props.label }}</h3>
        }
        @case ('h4') {
          <h4 class="label-text">{{ props.label }}</h4>
        }
        @case ('blockquote') {
          <blockquote class="label-text">{{ props.label }}</blockquote>
        }
        @case ('address') {
          <address class="label-text">{{ props.label }}</address>
        }
      }
    }
  `,
  styles: `
    .label-text {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
})
export class LabelFieldComponent extends FieldType {
  /**
   * Each name returned here needs a matching case in the template. A missing type means a
   * paragraph, "label" and "header" are aliases for "p" and "h1", and the listed names stand for
   * themselves. Another name, such as "h5", gives undefined, matches no case and leaves the label
   * unshown.
   */
  protected get textStyle(): string | undefined {
    const type = this.props.type;
    if (type === undefined) return 'p';
    return (
      ({ p: 'p', label: 'p', h1: 'h1', header: 'h1' } as Record<string, string>)[type] ??
      (['h2', 'h3', 'h4', 'blockquote', 'address'].includes(type) ? type : undefined)
    );
  }
}
