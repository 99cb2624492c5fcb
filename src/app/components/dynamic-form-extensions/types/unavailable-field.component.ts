import { Component, type OnInit } from '@angular/core';
import { FieldType } from '@ngx-formly/core';

const reported = new Set<string>();

/** Stands in for a field type whose component is not part of this build: renders nothing. */
@Component({
  selector: 'app-unavailable-field',
  standalone: false,
  template: '',
})
export class UnavailableFieldComponent extends FieldType implements OnInit {
  ngOnInit(): void {
    const type = String(this.field.type);
    if (reported.has(type)) return;
    reported.add(type);
    console.warn(`Field type "${type}" is not available yet; its fields are not shown`);
  }
}
