// The icon roles every skin's icon set draws, in their order. Screens name the role they draw.

export const iconRoles = [
  'LeftIcon', 'RightIcon', 'LeftDisableIcon', 'RightDisableIcon', 'OneIcon', 'OriginIcon', 'UpDownIcon',
  'LeftRightIcon', 'RotateRightIcon', 'RotateLeftIcon', 'MoreIcon', 'CollectionIcon', 'CollectionActiveIcon',
  'ShareIcon', 'ShareActiveIcon', 'TestIcon', 'TestActiveIcon', 'TagIcon', 'TagActiveIcon', 'CategoryIcon',
  'CategoryActiveIcon', 'TrashIcon', 'TrashActiveIcon', 'AllCategoryIcon', 'AllCategoryActiveIcon',
  'AddFolderIcon', 'ResourceSelectIcon', 'LeftNavFoldIcon', 'LeftNavFoldActiveIcon', 'LeftNavArrowRightIcon',
  'LeftNavArrowRightActiveIcon', 'LeftNavArrowDownIcon', 'LeftNavArrowDownActiveIcon', 'SearchIcon',
  'InputArrowDownIcon', 'SortIcon', 'AddIcon', 'FilterIcon', 'FilterIconActive', 'FilterArrowDownIcon',
  'FilterColorIcon', 'FilterFolderIcon', 'RightNavShowIcon', 'RightNavHideIcon', 'FilterCleanIcon',
  'AddCategoryIcon', 'RightNavTagClose', 'InputCloseIcon', 'InputLinkShareIcon', 'GoTopIcon', 'StopIcon',
  'GoTarvoIcon', 'ContentFolderIcon', 'GoBackIcon', 'RefreshIcon', 'CloseIcon18', 'WebViewIcon',
  'WebViewActiveIcon', 'UploadEmptyIcon', 'TrashEmptyIcon', 'TagEmptyIcon', 'EmptyLeftFolderIcon',
  'EmptyDetailIcon', 'EmptySearchIcon', 'EmptyCollectionIcon', 'EmptyShareIcon', 'FullScreenQuitIcon',
  'FullScreenIcon', 'FullScreenCloseIcon', 'HomeIcon', 'WebViewMenuIcon', 'WebViewMenuActiveIcon',
  'WebviewLoadingIcon', 'WebviewCloseIcon', 'ZhuatuIcon', 'ArrowDownIcon', 'CheckIcon', 'MessageErrorIcon',
  'MessageInfoIcon', 'MessageSuccessIcon', 'UserFeedBackIcon', 'UserTarvoIcon', 'UserQuitIcon',
  'UserSettingIcon', 'UserSkinSelectIcon', 'UserSkinIcon', 'UserSkinWhiteIcon', 'Pf1Icon', 'Pf2Icon', 'Pf3Icon',
  'AudioPlayIcon', 'AudioStopIcon', 'AudioVoiceIcon', 'AudioMuteIcon', 'QunIcon',
] as const;

/**
 * The union of the literal names above. It depends on the "as const" of the list: without that the
 * type would be plain string, and a misspelt icon in a NavEntry would compile. Adding a name to
 * the list widens the union by itself, and removing one turns its typed uses into compile errors.
 * The keys of drawnRoles in icons/drawnIcons.tsx are not tied to this type there, since that table
 * accepts any string key, so a renamed role that is drawn there has to be renamed in both places.
 */
export type IconRole = (typeof iconRoles)[number];
