/** A from/to range of the goods, order and favourite filter panels. Written only; not a registered record. */
export class MyBoxSearchRang {
  /** Lower end as typed, or a date as "yyyy-MM-dd"; null when not set. */
  from: string | null = null;
  /** Upper end, in the same forms; null when not set. */
  to: string | null = null;

  toJson(): { from: string | null; to: string | null } {
    return { from: this.from, to: this.to };
  }
}
