import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readAssetDocument } from '@/core/assets/asset-document';
import type { MarkdownDocument } from '@/core/assets/markdown-document';
import { parseUrl } from '@/core/net/url';
import { useAppTheme } from '@/core/theme/app-theme';
import type { RootStackParamList } from '@/navigation/routes';
import { AppBar, AppBarAction } from '@/views/app-bar';
import { MarkdownView, type MarkdownLink } from '@/views/markdown/markdown-view';
import { openInBrowser, openMailDetached } from '@/views/open-url';
import { PageBody } from '@/views/page-body';
import { Spinner } from '@/views/spinner';

/** A bundled legal text, rendered from Markdown, with its web page one tap away. */
export function LegalDocumentScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'LegalDocument'>) {
  const { title, assetPath, webUrl } = route.params;
  const theme = useAppTheme();
  const document = useAssetDocument(assetPath);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <AppBar
        title={title}
        onBack={() => navigation.goBack()}
        actions={
          <AppBarAction
            icon="open-in-new"
            accessibilityLabel="Open in browser"
            onPress={() => void openInBrowser(webUrl)}
          />
        }
      />
      {document === null ? (
        <View style={styles.loading}>
          <Spinner accessibilityLabel="Loading" />
        </View>
      ) : (
        <PageBody>
          <MarkdownView
            document={document}
            onLinkPress={openDocumentLink}
            label={title}
            testID="legal.document"
          />
        </PageBody>
      )}
    </View>
  );
}

/** The asset's document once read; none while reading, and for good when it cannot be read. */
function useAssetDocument(path: string): MarkdownDocument | null {
  const [read, setRead] = useState<{
    readonly path: string;
    readonly document: MarkdownDocument;
  } | null>(null);
  useEffect(() => {
    let current = true;
    readAssetDocument(path).then(
      (document) => {
        if (current) setRead({ path, document });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [path]);
  return read?.path === path ? read.document : null;
}

/**
 * A link opens its target exactly as written: web pages in the browser, mailto: in the mail app.
 * Any other target (javascript:, intent:, a relative path) does nothing, and nothing navigates
 * inside the app.
 */
function openDocumentLink({ target }: MarkdownLink): void {
  if (target === null) return;
  const url = parseUrl(target);
  if (url === null) return;
  if (url.protocol === 'mailto:') openMailDetached(target);
  else if (url.protocol === 'https:' || url.protocol === 'http:') void openInBrowser(target);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
