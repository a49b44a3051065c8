/*
 * Asks the platform once for the app's version and build and shows them under the app name. Until
 * the answer comes, or if it fails, both values stay blank.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getAppInfo, type AppInfo } from '@/platform/app_info';
import { reportError } from '@/platform/error_handler';
import { PageAppBar } from '@/ui/page_app_bar';

export function AppVersionScreen() {
  const [info, setInfo] = useState<AppInfo>({ version: '', build: '' });

  // loadVersionInfo: once; an answer after the page has closed is dropped.
  useEffect(() => {
    let open = true;
    getAppInfo().then((answer) => {
      if (open) setInfo(answer);
    }, reportError);
    // Turns off the success callback only; a failure after closing still reaches reportError.
    return () => {
      open = false;
    };
  }, []);

  return (
    <>
      <PageAppBar title="App Version" />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
      >
        <Typography
          component="div"
          sx={{ fontSize: 20, textAlign: 'center', whiteSpace: 'pre-wrap' }}
        >
          {`Lorvena App\n\nVersion: ${info.version}\nBuild: ${info.build}`}
        </Typography>
      </Box>
    </>
  );
}
