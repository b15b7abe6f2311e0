import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

interface FormField {
  /** Shows the field's message (or clears it); true when the field is valid. */
  check: () => boolean;
  /** The element around the field's control, for moving focus to it. */
  element: () => HTMLElement | null;
}

// What takes focus inside a field: its input, or the opener of its list.
const fieldControl =
  'input:not([type="hidden"]):not([aria-hidden="true"]), textarea, [role="combobox"]';

function documentOrder(a: HTMLElement, b: HTMLElement): number {
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/** Validates every field registered with it, each showing its own message. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => void this.fields.delete(field);
  }

  /**
   * Shows each field's message (or clears it); true when every field is valid. Unless told
   * otherwise, focus then moves to the first field in error (in the page's order), once its
   * message is drawn, so that a screen reader reads the message as the field's description.
   */
  validate({ moveFocus = true }: { moveFocus?: boolean } = {}): boolean {
    let valid = true;
    const failed: HTMLElement[] = [];
    for (const field of this.fields) {
      if (field.check()) continue;
      valid = false;
      const element = field.element();
      if (element) failed.push(element);
    }
    if (moveFocus && failed.length > 0) {
      const first = failed.sort(documentOrder)[0];
      setTimeout(() => {
        const control = first?.isConnected ? first.querySelector<HTMLElement>(fieldControl) : null;
        control?.focus();
      }, 0);
    }
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

/** A form's controller, made once for the component's life. */
export function useFormController(): FormController {
  return useMemo(() => new FormController(), []);
}

/**
 * Groups fields whose validators run together when the form is validated. Submitting the form
 * element itself (the keyboard's "go") runs `onSubmit`.
 */
export function OvForm({
  controller,
  onSubmit,
  children,
}: {
  controller: FormController;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  return (
    <FormContext value={controller}>
      <form
        noValidate
        style={{ width: '100%' }}
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext>
  );
}

/**
 * Registers a field's validator with the enclosing form. The message appears when the form is
 * validated and stays until the next validation, as the value changes.
 */
export function useFieldValidation<V>(
  value: V,
  validator: ((value: V) => string | undefined) | undefined,
  /** The element around the field's control: where focus goes when the field is in error. */
  field?: RefObject<HTMLElement | null>,
): string | undefined {
  const controller = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(() => {
    if (!controller) return undefined;
    return controller.register({
      check: () => {
        const { value: current, validator: check } = latest.current;
        const result = check?.(current);
        setMessage(result);
        return result === undefined;
      },
      element: () => field?.current ?? null,
    });
  }, [controller, field]);
  return message;
}
