package com.quenvar.webview;

import static nativecheck.Assert.equal;

import java.util.Arrays;

import nativecheck.Test;

/** The name of a download from the download attribute, the Content-Disposition header or the media type. */
public class ContentDispositionTest {
    @Test
    public void aNameComesFromTheDownloadAttributeTheDispositionOrTheMediaType() {
        final String[][] cases = {
            // download attribute, content disposition, media type, name
            {"report.csv", "attachment; filename=\"other.csv\"", "text/csv", "report.csv"},
            {null, "attachment; filename=\"invoice.pdf\"", "application/pdf", "invoice.pdf"},
            {"", "attachment; filename*=UTF-8''M%C3%A4rz.pdf", null, "M\u00e4rz.pdf"},
            // RFC 6266: filename* wins over filename, in either order; a token needs no quotes.
            {null, "attachment; filename=\"Marz.pdf\"; filename*=utf-8'de'M%C3%A4rz.pdf", null, "M\u00e4rz.pdf"},
            {null, "attachment; filename*=UTF-8''M%C3%A4rz.pdf; filename=Marz.pdf", null, "M\u00e4rz.pdf"},
            {null, "inline;filename=plan.txt ", null, "plan.txt"},
            {null, "attachment; filename=\"say \\\"hi\\\".txt\"", null, "say _hi_.txt"},
            {null, "attachment; filename=\"..\u2215..\u2215x.pdf\"", null, "x.pdf"},
            {null, "attachment; filename*=iso-8859-1'en'%A3%20rates.txt", null, "\u00a3 rates.txt"},
            // An ext-value that cannot be read leaves the plain name.
            {null, "attachment; filename*=x-unknown''a.txt; filename=b.txt", null, "b.txt"},
            {null, "attachment; filename*=UTF-8''%zz.txt; filename=b.txt", null, "b.txt"},
            {null, "attachment; filename*=UTF-8''%FF.txt; filename=b.txt", null, "b.txt"},
            {null, "attachment", "application/pdf", "download.pdf"},
            {null, "attachment; size=12; filename=", "application/pdf", "download.pdf"},
            {null, null, "application/pdf", "download.pdf"},
            {null, null, "text/plain; charset=utf-8", "download.txt"},
            {"notes", null, "text/plain", "notes.txt"},
            {"photo.heic", null, "image/jpeg", "photo.heic"},
            {null, null, null, "download"},
            {null, null, "application/octet-stream", "download"},
        };
        for (String[] c : cases) {
            equal(c[3], FileNames.fileName(c[0], c[1], c[2]), "name from " + Arrays.toString(c));
        }
    }
}
