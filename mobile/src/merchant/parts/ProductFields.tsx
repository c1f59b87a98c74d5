/*
 * Draws the shared group of product inputs as a controlled form part: it keeps no text of its own
 * and checks nothing. Typed text goes up through `onChange` with the key of its field, the
 * quantity mode through `onModeChange`, and the owner passes the new `values` back down. The
 * chosen mode also decides whether the count input is drawn.
 */
import { FormField } from '../../ui/FormField';
import { QUANTITY_MODE_NAMES, type QuantityMode } from '../productForm';
import { QuantityModeChoice } from './QuantityModeChoice';

/** What the product fields hold, as typed. */
export interface ProductFieldTexts {
  name: string;
  /**
   * Prices and count stay strings, so half-typed input such as `12.` survives a render; turning
   * them into numbers is left to the owner.
   */
  price: string;
  oldPrice: string;
  details: string;
  mode: QuantityMode;
  count: string;
}

/**
 * Leaves `mode` out, so free text cannot be sent to `onChange` as a quantity mode.
 */
type TextKey = Exclude<keyof ProductFieldTexts, 'mode'>;

export interface ProductFieldsProps {
  /** Each field's test id; `mode` names the quantity segments. */
  testIDs: Record<keyof ProductFieldTexts, string>;
  priceLabel: string;
  nameHint?: string;
  values: ProductFieldTexts;
  onChange: (key: TextKey, text: string) => void;
  onModeChange: (mode: QuantityMode) => void;
}

/** A product's name, prices, details and quantity, as both product dialogs ask for them; the count only for "رقم". */
export function ProductFields({ testIDs, priceLabel, nameHint, values, onChange, onModeChange }: ProductFieldsProps) {
  // Binds a key and returns the handler: typing 15 in the price field ends in `onChange('price',
  // '15')`. Hiding the count calls neither callback, so its text remains in `values` when the mode
  // changes.
  const change = (key: TextKey) => (text: string) => onChange(key, text);
  return (
    <>
      <FormField
        testID={testIDs.name}
        label="اسم المنتج *"
        hint={nameHint}
        value={values.name}
        onChangeText={change('name')}
      />
      <FormField
        testID={testIDs.price}
        label={priceLabel}
        keyboardType="decimal-pad"
        value={values.price}
        onChangeText={change('price')}
      />
      <FormField
        testID={testIDs.oldPrice}
        label="السعر القديم (اختياري)"
        keyboardType="decimal-pad"
        value={values.oldPrice}
        onChangeText={change('oldPrice')}
      />
      <FormField
        testID={testIDs.details}
        label="وصف المنتج أو تفاصيله *"
        lines={3}
        value={values.details}
        onChangeText={change('details')}
      />
      <QuantityModeChoice
        testID={testIDs.mode}
        label="حالة الكمية *"
        names={QUANTITY_MODE_NAMES}
        value={values.mode}
        onChange={onModeChange}
      />
      {values.mode === 'رقم' ? (
        <FormField
          testID={testIDs.count}
          label="الكمية المتوفرة *"
          keyboardType="number-pad"
          value={values.count}
          onChangeText={change('count')}
        />
      ) : null}
    </>
  );
}
