/** The small views' handles live with the date picker that uses them. */
export * from '../../utils/views/view_controllers';
