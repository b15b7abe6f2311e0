import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

type FieldCheck = () => boolean;

/** Validates every field registered with it, each showing its own message. */
export class FormController {
  private readonly fields = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.fields.add(check);
    return () => void this.fields.delete(check);
  }

  /** Shows each field's message (or clears it); true when every field is valid. */
  validate(): boolean {
    let valid = true;
    for (const check of this.fields) valid = check() && valid;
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
): string | undefined {
  const controller = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(() => {
    if (!controller) return undefined;
    return controller.register(() => {
      const { value: current, validator: check } = latest.current;
      const result = check?.(current);
      setMessage(result);
      return result === undefined;
    });
  }, [controller]);
  return message;
}
