// What Vant's form says of a field's value under its rules, as the teacher would see it.
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Field, Form, type FieldRule, type FormInstance } from 'vant';

/** The message Vant's form shows for `value` under `rules`, or null when it passes. */
export async function ruleFailure(rules: FieldRule[], value: string): Promise<string | null> {
  const form = ref<FormInstance>();
  const w = mount(
    defineComponent(
      () => () => h(Form, { ref: form }, () => h(Field, { name: 'f', modelValue: value, rules })),
    ),
  );
  try {
    await form.value!.validate('f');
    return null;
  } catch (errors) {
    // one named field rejects with its error, several with a list
    const first = Array.isArray(errors) ? errors[0] : errors;
    return (first as { message: string }).message;
  } finally {
    w.unmount();
  }
}
