// The root of every skinned page: antd's theme follows the current skin (zh_CN texts, no space inserted
// into two-character button labels), and the toasts are drawn inside it.
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import type { ReactNode } from 'react';
import { ToastHost } from '../ui/toasts';
import { antdThemes } from './antdTheme';
import { useSkin } from './screenRegistry';
import './skin.css';

const buttonConfig = { autoInsertSpace: false };

export function SkinProvider({ children }: { children?: ReactNode }) {
  const { key } = useSkin();
  return (
    <ConfigProvider locale={zhCN} theme={antdThemes[key]} button={buttonConfig}>
      <ToastHost />
      {children}
    </ConfigProvider>
  );
}
