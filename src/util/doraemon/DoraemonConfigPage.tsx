/*
 * Draws the developer tools page as a scrolling four-column grid around tiles that its state has
 * already built.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../base/BasePage';
import { DoraemonConfigLogic } from './DoraemonConfigLogic';
import { DoraemonConfigState } from './DoraemonConfigState';

export class DoraemonConfigPage extends BasePage<DoraemonConfigLogic> {
  /**
   * Narrows the type without emitting a field; a real field declaration could reset an inherited
   * value to undefined.
   */
  declare readonly logic: DoraemonConfigLogic;

  protected override initLogic(): DoraemonConfigLogic {
    return new DoraemonConfigLogic(new DoraemonConfigState());
  }

  override buildBody(): ReactNode {
    const { state } = this.logic;
    // The height comes from the sizes saved in the state, so it stays in step with the tiles.
    return (
      <div
        data-testid="doraemon-page"
        style={{
          height: `${state.windowSize.height - state.paddingTop}px`,
          padding: '0 10px',
          background: '#FFFFFF',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          alignContent: 'start',
          overflowY: 'auto',
        }}
      >
        {state.itemWidgets}
      </div>
    );
  }
}
