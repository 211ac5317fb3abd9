// The roles drawn with pictures of the antd icon library, each with the tone it is coloured in.
import type { ComponentProps, ComponentType } from 'react';
import {
  AppstoreFilled, AppstoreOutlined, ArrowLeftOutlined, BgColorsOutlined, CaretDownOutlined, CaretRightOutlined,
  CheckCircleFilled, CheckOutlined, ClearOutlined, CloseCircleFilled, CloseCircleOutlined, CloseOutlined,
  ColumnHeightOutlined, ColumnWidthOutlined, CommentOutlined, CompressOutlined, DeleteFilled, DeleteOutlined,
  DownOutlined, EllipsisOutlined, ExperimentFilled, ExperimentOutlined, FilterFilled, FilterOutlined,
  FolderAddOutlined, FolderFilled, FolderOpenOutlined, FolderOutlined, FullscreenExitOutlined, FullscreenOutlined,
  GlobalOutlined, HomeOutlined, InboxOutlined, InfoCircleFilled, LeftOutlined, LinkOutlined,
  Loading3QuartersOutlined, LogoutOutlined, MenuFoldOutlined, MenuOutlined, MenuUnfoldOutlined, MutedOutlined,
  OneToOneOutlined, PauseOutlined, CaretRightFilled, PlusOutlined, ReloadOutlined, RightOutlined,
  RotateLeftOutlined, RotateRightOutlined, SearchOutlined, SettingOutlined, ShareAltOutlined, SkinOutlined,
  SortAscendingOutlined, SoundOutlined, StarFilled, StarOutlined, StopOutlined, TagFilled, TagOutlined,
  TeamOutlined, VerticalAlignTopOutlined,
} from '@ant-design/icons';
import type { IconRole } from '../iconRoles';
import type { Tone } from './tones';

/**
 * The props are read off one icon, LeftOutlined, because the library's icons share one component
 * type. Any other icon imported here therefore fits, and `spin` comes along with the attributes of
 * the span.
 */
export type LibraryIcon = ComponentType<ComponentProps<typeof LeftOutlined>>;

/**
 * How one role is drawn. `libraryIcon` in skinIcons takes the picture once, when it builds the
 * role's component, and reads the tone and the spin again at every render.
 */
export interface LibraryRole {
  /**
   * Held as a component, not as a drawn element, so that each use can render it with its own
   * class, style and handlers.
   */
  picture: LibraryIcon;
  /**
   * A name rather than a colour: `toneColor` turns it into a `var(...)` at render, so nothing here
   * depends on the current skin. 'disabled' and 'normal' read the same palette property and differ
   * only by the 0.4 opacity, which is why LeftIcon and LeftDisableIcon can share one picture.
   */
  tone: Tone;
  /** Pictures that turn while shown. */
  spin?: boolean;
}

/**
 * An omitted `spin` stays undefined rather than becoming false. `libraryIcon` evaluates `spin ??
 * look.spin`, so WebviewLoadingIcon turns when a screen says nothing, and stands still when the
 * screen passes `spin={false}`.
 */
const role = (picture: LibraryIcon, tone: Tone, spin?: boolean): LibraryRole => ({ picture, tone, spin });

/**
 * `satisfies` checks that each key is a known role and each value a full entry, yet keeps the
 * exact keys in the type. An annotation of `Partial<Record<IconRole, LibraryRole>>` would widen
 * the keys to every role, and the check in skinIcons could no longer tell which ones are listed
 * here. The order of entries has no effect on the icon sets, which are built by walking
 * `iconRoles`. One picture may serve several roles: InboxOutlined draws CategoryIcon in 'normal'
 * and CategoryActiveIcon in 'selected'.
 */
export const libraryRoles = {
  LeftIcon: role(LeftOutlined, 'normal'),
  RightIcon: role(RightOutlined, 'normal'),
  LeftDisableIcon: role(LeftOutlined, 'disabled'),
  RightDisableIcon: role(RightOutlined, 'disabled'),
  OneIcon: role(OneToOneOutlined, 'normal'),
  OriginIcon: role(CompressOutlined, 'normal'),
  UpDownIcon: role(ColumnHeightOutlined, 'normal'),
  LeftRightIcon: role(ColumnWidthOutlined, 'normal'),
  RotateRightIcon: role(RotateRightOutlined, 'normal'),
  RotateLeftIcon: role(RotateLeftOutlined, 'normal'),
  MoreIcon: role(EllipsisOutlined, 'normal'),
  CollectionIcon: role(StarOutlined, 'normal'),
  CollectionActiveIcon: role(StarFilled, 'selected'),
  ShareIcon: role(ShareAltOutlined, 'normal'),
  ShareActiveIcon: role(ShareAltOutlined, 'selected'),
  TestIcon: role(ExperimentOutlined, 'normal'),
  TestActiveIcon: role(ExperimentFilled, 'selected'),
  TagIcon: role(TagOutlined, 'normal'),
  TagActiveIcon: role(TagFilled, 'selected'),
  CategoryIcon: role(InboxOutlined, 'normal'),
  CategoryActiveIcon: role(InboxOutlined, 'selected'),
  TrashIcon: role(DeleteOutlined, 'normal'),
  TrashActiveIcon: role(DeleteFilled, 'selected'),
  AllCategoryIcon: role(AppstoreOutlined, 'normal'),
  AllCategoryActiveIcon: role(AppstoreFilled, 'selected'),
  AddFolderIcon: role(PlusOutlined, 'normal'),
  ResourceSelectIcon: role(CaretDownOutlined, 'muted'),
  LeftNavFoldIcon: role(FolderOutlined, 'normal'),
  LeftNavFoldActiveIcon: role(FolderFilled, 'selected'),
  LeftNavArrowRightIcon: role(CaretRightOutlined, 'muted'),
  LeftNavArrowRightActiveIcon: role(CaretRightOutlined, 'selected'),
  LeftNavArrowDownIcon: role(CaretDownOutlined, 'muted'),
  LeftNavArrowDownActiveIcon: role(CaretDownOutlined, 'selected'),
  SearchIcon: role(SearchOutlined, 'muted'),
  InputArrowDownIcon: role(CaretDownOutlined, 'muted'),
  SortIcon: role(SortAscendingOutlined, 'normal'),
  AddIcon: role(PlusOutlined, 'normal'),
  FilterIcon: role(FilterOutlined, 'normal'),
  FilterIconActive: role(FilterFilled, 'active'),
  FilterArrowDownIcon: role(DownOutlined, 'muted'),
  FilterColorIcon: role(BgColorsOutlined, 'normal'),
  FilterFolderIcon: role(FolderOutlined, 'normal'),
  RightNavShowIcon: role(MenuFoldOutlined, 'normal'),
  RightNavHideIcon: role(MenuUnfoldOutlined, 'normal'),
  FilterCleanIcon: role(ClearOutlined, 'normal'),
  AddCategoryIcon: role(FolderAddOutlined, 'normal'),
  RightNavTagClose: role(CloseOutlined, 'muted'),
  InputCloseIcon: role(CloseCircleFilled, 'muted'),
  InputLinkShareIcon: role(LinkOutlined, 'muted'),
  GoTopIcon: role(VerticalAlignTopOutlined, 'normal'),
  StopIcon: role(StopOutlined, 'normal'),
  ContentFolderIcon: role(FolderOpenOutlined, 'active'),
  GoBackIcon: role(ArrowLeftOutlined, 'normal'),
  RefreshIcon: role(ReloadOutlined, 'normal'),
  CloseIcon18: role(CloseOutlined, 'normal'),
  WebViewIcon: role(GlobalOutlined, 'normal'),
  WebViewActiveIcon: role(GlobalOutlined, 'selected'),
  FullScreenQuitIcon: role(FullscreenExitOutlined, 'normal'),
  FullScreenIcon: role(FullscreenOutlined, 'normal'),
  FullScreenCloseIcon: role(CloseCircleOutlined, 'close'),
  HomeIcon: role(HomeOutlined, 'normal'),
  WebViewMenuIcon: role(MenuOutlined, 'normal'),
  WebViewMenuActiveIcon: role(MenuOutlined, 'active'),
  WebviewLoadingIcon: role(Loading3QuartersOutlined, 'active', true),
  WebviewCloseIcon: role(CloseOutlined, 'normal'),
  ArrowDownIcon: role(DownOutlined, 'normal'),
  CheckIcon: role(CheckOutlined, 'active'),
  MessageErrorIcon: role(CloseCircleFilled, 'error'),
  MessageInfoIcon: role(InfoCircleFilled, 'active'),
  MessageSuccessIcon: role(CheckCircleFilled, 'success'),
  UserFeedBackIcon: role(CommentOutlined, 'normal'),
  UserQuitIcon: role(LogoutOutlined, 'normal'),
  UserSettingIcon: role(SettingOutlined, 'normal'),
  UserSkinSelectIcon: role(CheckCircleFilled, 'active'),
  UserSkinIcon: role(SkinOutlined, 'normal'),
  UserSkinWhiteIcon: role(SkinOutlined, 'title'),
  AudioPlayIcon: role(CaretRightFilled, 'normal'),
  AudioStopIcon: role(PauseOutlined, 'normal'),
  AudioVoiceIcon: role(SoundOutlined, 'normal'),
  AudioMuteIcon: role(MutedOutlined, 'normal'),
  QunIcon: role(TeamOutlined, 'normal'),
} satisfies Partial<Record<IconRole, LibraryRole>>;

/**
 * The roles listed above, as a union. skinIcons compares it with the names of the drawn roles:
 * removing an entry without adding a drawing, or listing a role that is drawn as well, makes
 * `[Missing, Twice]` differ from `[never, never]`, and the `true` assigned there no longer
 * compiles.
 */
export type LibraryRoleName = keyof typeof libraryRoles;
