/** What the shell hands each of its list tabs. */
export interface ShellTabProps {
  /** The working company; a change means the old company's list must go. */
  companyId: number;
  /**
   * Bumped when the tab must drop its list and load it again: at once while `active`,
   * else when it is next shown. The shell bumps it on a company switch and on refresh.
   */
  reloadSignal: number;
  /** The tab is the one shown. A tab whose list is already filled shows it without a request. */
  active: boolean;
}
