/** The stepper and period views live with the date picker that uses them. */
export * from '../../utils/views/number_period_view';
