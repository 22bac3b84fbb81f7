/** A text field with an outlined border and its label on the border. */
export function OutlinedField(props: {
  label: string;
  value: string;
  inputMode: "text" | "numeric";
  onInput: (value: string) => void;
}) {
  return (
    <label class="outlined-field">
      <span class="outlined-field__label">{props.label}</span>
      <input
        class="outlined-field__input"
        type="text"
        inputMode={props.inputMode}
        aria-label={props.label}
        value={props.value}
        autoComplete="off"
        autoCapitalize="off"
        spellcheck={false}
        onInput={(e) => props.onInput(e.currentTarget.value)}
      />
    </label>
  );
}
