/**
 * The contact helpers ask whether the page that started them is still shown before a notice. A screen whose
 * notice holds on any page (the snackbar is app-wide) passes this instead of tracking its own lifetime.
 */
export const onAnyPage = (): boolean => true;
