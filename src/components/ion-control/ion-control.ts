import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

type IonicField = HTMLElement & { value?: unknown; checked?: boolean; disabled?: boolean };

/**
 * Binds Ionic's own input, toggle and segment elements to reactive forms. Ionic's
 * Angular wrappers for them would pull the forms code into the start-up bundle.
 */
@Directive({
  selector: 'ion-input[formControlName], ion-toggle[formControlName], ion-segment[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonControl), multi: true }],
  host: { '(ionInput)': 'changed()', '(ionChange)': 'changed()', '(ionBlur)': 'onTouched()' },
})
export class IonControl implements ControlValueAccessor {
  private readonly element = inject<ElementRef<IonicField>>(ElementRef).nativeElement;
  private readonly isToggle = this.element.tagName === 'ION-TOGGLE';
  private onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    if (this.isToggle) this.element.checked = value === true;
    else this.element.value = value ?? '';
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  protected changed(): void {
    this.onChange(this.isToggle ? this.element.checked : this.element.value);
    // A switched toggle has been answered: its reason may show at once.
    if (this.isToggle) this.onTouched();
  }
}
