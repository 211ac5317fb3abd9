// `update(key, value)`, the one setter every model has.

/** Sets the field named `key` of `model` to `value`; a key the model has no field for is refused. */
export function setField<M extends object, K extends keyof M>(model: M, key: K, value: M[K]): void {
  if (!Object.hasOwn(model, key)) throw new Error(`The model has no field ${String(key)}.`);
  model[key] = value;
}
