package com.korvane.orbantprint;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import com.korvane.orbantprint.bluetooth.BluetoothPermissions;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.objectweb.asm.AnnotationVisitor;
import org.objectweb.asm.ClassReader;
import org.objectweb.asm.ClassVisitor;
import org.objectweb.asm.Opcodes;

/**
 * The run-time permissions a plugin asks for are named in its @CapacitorPlugin annotation, which
 * only Android reads. The compiled class is read here as a file (never loaded: it needs Android),
 * so that the alias cannot ask for another permission than the one the core checks.
 */
public class PluginPermissionsTest {

    /** The compiled plugin: from the check script's build, or from the classpath under Gradle. */
    private static byte[] compiled(String name) throws IOException {
        String dir = System.getProperty("orbant.pluginClasses");
        if (dir != null) return Files.readAllBytes(Path.of(dir, name + ".class"));
        try (InputStream input = PluginPermissionsTest.class.getResourceAsStream("/" + name + ".class")) {
            assertNotNull(name + ".class is not on the test classpath", input);
            return input.readAllBytes();
        }
    }

    /** Each permission alias of the class's @CapacitorPlugin with the permission strings it stands for. */
    private static Map<String, List<String>> aliases(byte[] classFile) {
        Map<String, List<String>> aliases = new LinkedHashMap<>();
        new ClassReader(classFile).accept(
            new ClassVisitor(Opcodes.ASM9) {
                @Override
                public AnnotationVisitor visitAnnotation(String descriptor, boolean visible) {
                    if (!"Lcom/getcapacitor/annotation/CapacitorPlugin;".equals(descriptor)) return null;
                    return new AnnotationVisitor(Opcodes.ASM9) {
                        @Override
                        public AnnotationVisitor visitArray(String name) {
                            if (!"permissions".equals(name)) return null;
                            return new AnnotationVisitor(Opcodes.ASM9) {
                                @Override
                                public AnnotationVisitor visitAnnotation(String unnamed, String type) {
                                    return permission(aliases);
                                }
                            };
                        }
                    };
                }
            },
            ClassReader.SKIP_CODE
        );
        return aliases;
    }

    private static AnnotationVisitor permission(Map<String, List<String>> aliases) {
        List<String> strings = new ArrayList<>();
        String[] alias = { "" };
        return new AnnotationVisitor(Opcodes.ASM9) {
            @Override
            public void visit(String name, Object value) {
                if ("alias".equals(name)) alias[0] = (String) value;
            }

            @Override
            public AnnotationVisitor visitArray(String name) {
                return new AnnotationVisitor(Opcodes.ASM9) {
                    @Override
                    public void visit(String unnamed, Object value) {
                        if ("strings".equals(name)) strings.add((String) value);
                    }
                };
            }

            @Override
            public void visitEnd() {
                aliases.put(alias[0], strings);
            }
        };
    }

    @Test
    public void theBluetoothPluginAsksAndroidForExactlyThePermissionTheCoreNeedsFromAndroid12() throws IOException {
        Map<String, List<String>> aliases = aliases(compiled("com/korvane/orbantprint/BluetoothSerialPlugin"));
        assertEquals(Map.of("bluetoothConnect", Arrays.asList(BluetoothPermissions.forSdk(BluetoothPermissions.RUNTIME_FROM_SDK))), aliases);
    }

    @Test
    public void theTcpPluginNeedsNoRunTimePermission() throws IOException {
        assertEquals(Map.of(), aliases(compiled("com/korvane/orbantprint/TcpSocketPlugin")));
    }
}
