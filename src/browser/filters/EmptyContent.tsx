// The box shown in place of an empty list: the grid draws it beneath its wrapper; the tag page and the online
// collection lists show it too.
import { Button } from 'antd';
import { observer } from 'mobx-react-lite';
import { useSkin } from '../../frame/skins';
import { useModel } from '../../store/models/context';
import { chooseImport } from '../toolbar/importChoice';
import { emptyState } from './emptyState';
import './filters.css';

export const EmptyContent = observer(function EmptyContent() {
  const { image, filter } = useModel();
  const { icons } = useSkin();
  const state = emptyState(image.userSelectNav, filter);
  const Icon = icons[state.icon];
  return (
    <div className="empty-content">
      <Icon className="empty-content-icon" />
      <div className="empty-content-title">{state.title}</div>
      <div className="empty-content-text">{state.text}</div>
      {state.importButton && (
        <Button type="primary" size="small" className="empty-content-import" onClick={(event) => chooseImport({ x: event.clientX, y: event.clientY })}>本地导入</Button>
      )}
    </div>
  );
});
