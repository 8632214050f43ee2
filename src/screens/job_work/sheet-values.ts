// What the job sheet's fields edit: the text of one field, and a spare-part line's three.

/** The current text of one editable field; the screen owns it and the field shows and edits it. */
export class FieldValue {
  constructor(public text = '') {}
}

/** One spare-part line. */
export class SparePartRow {
  readonly nameCtrl = new FieldValue();
  readonly qtyCtrl = new FieldValue('1');
  readonly rateCtrl = new FieldValue();
}
