import { MineClickItem, type MineClickItemProps } from '../MineClickItem';

/** A settings row: the mine tab's row without an icon. */
export function SetClickItem(props: Omit<MineClickItemProps, 'icon'>) {
  return <MineClickItem {...props} />;
}
