package org.example.zorvik.ostrel2018;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
